import type { WorksListData } from "../../entity/works_list_entity";
import { WorksColumn } from "./WorksColumn";
import { WorksRow } from "./WorksRow";

/** The first works of one category: up to four cards in a row, then the rest as list rows. */
export function RecommendList({ worksListData }: { worksListData: WorksListData }) {
  const works = worksListData.data ?? [];
  const n = works.length;
  if (n === 0 || n > 8) return null;
  return (
    <div data-testid="recommend-list">
      <div style={{ display: "flex" }}>
        {works.slice(0, 4).map((w, i) => (
          <WorksRow key={w.iD ?? `i${i}`} worksData={w} />
        ))}
      </div>
      {works.slice(4).map((w, i) => (
        <WorksColumn key={w.iD ?? `i${i}`} worksData={w} />
      ))}
    </div>
  );
}
