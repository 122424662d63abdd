import { useState, useSyncExternalStore } from "react";
import { fetchWorksPage } from "../../api/works";
import type { MySearchParam } from "../../entity/my_searchparam_entity";
import { MyData } from "../../state/MyData";
import { MyColors } from "../../ui/MyColors";
import { px } from "../../ui/units";
import { ListBanner } from "./ListBanner";
import { WorksPagedList } from "./WorksPagedList";
import { WorksPageFrame } from "./WorksPageFrame";
import { WorksPager } from "./WorksPager";
import { WorksTypeList } from "./WorksTypeList";

export interface WorksRankPageProps {
  /** The ranking's filter, sent unchanged. */
  listMySearchParam: readonly MySearchParam[];
  /** The ranking's sort order in the server's form; none for the server's own order. */
  sortStr?: string | null;
}

/** The works of one ranking, over the app bottom bar. */
export function WorksRankPage(props: WorksRankPageProps) {
  return (
    <WorksPageFrame barIndex={2} testId="works-rank-page">
      <RankList {...props} />
    </WorksPageFrame>
  );
}

function RankList({ listMySearchParam, sortStr = null }: WorksRankPageProps) {
  const [pager] = useState(
    () =>
      new WorksPager(
        (pageIndex, pageSize) => fetchWorksPage({ pageSize, pageIndex, sortStr, searchParam: listMySearchParam }),
        true,
      ),
  );
  // The banner is built once, from the configuration as it is now.
  const [banner] = useState(() => <ListBanner list={MyData.workRotationImage} />);
  useSyncExternalStore(pager.subscribe, pager.snapshot);
  const header = (
    <>
      <div style={{ height: px(MyData.top), background: MyColors.getColor(3) }} />
      {banner}
      <WorksTypeList worksList={pager.worksList} />
    </>
  );
  return <WorksPagedList pager={pager} header={header} rows={pager.worksList.slice(8)} />;
}
