import { useState } from "react";
import { MyData } from "../../state/MyData";
import { useWatch } from "../../state/store";
import { MyColors } from "../../ui/MyColors";
import { px } from "../../ui/units";
import { ListBanner } from "./ListBanner";
import { WorksPagedList } from "./WorksPagedList";
import { WorksPageFrame } from "./WorksPageFrame";

/** The local favourites, newest first, over the app bottom bar with "我" marked. */
export function WorksFavoritesPage() {
  return (
    <WorksPageFrame barIndex={3} testId="works-favorites-page">
      <FavoritesList />
    </WorksPageFrame>
  );
}

function FavoritesList() {
  useWatch(MyData.favoritesTopic);
  const [banner] = useState(() => <ListBanner list={MyData.favoriteRotationImage} />);
  const header = (
    <>
      <div style={{ height: px(MyData.top), background: MyColors.getColor(3) }} />
      {banner}
    </>
  );
  // A fresh copy each redraw, so the rows follow the list as it is now.
  return <WorksPagedList header={header} rows={[...MyData.listDefaultFavorites]} />;
}
