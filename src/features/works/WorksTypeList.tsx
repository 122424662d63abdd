import type { WorksData } from "../../entity/works_list_entity";
import { MyDivider } from "../../ui/MyDivider";
import { WorksRow } from "./WorksRow";

/** The grid of the first eight works, four cards to a row, a divider under each row. */
export function WorksTypeList({ worksList }: { worksList: readonly WorksData[] | null | undefined }) {
  const works = (worksList ?? []).slice(0, 8);
  if (works.length === 0) return <div data-testid="works-grid" />;
  const rows = [works.slice(0, 4), works.slice(4)].filter((r) => r.length > 0);
  return (
    <div data-testid="works-grid">
      {rows.map((row) => (
        <div key={row[0]?.iD ?? 0}>
          <div style={{ display: "flex" }}>
            {row.map((w, i) => (
              <WorksRow key={w.iD ?? `i${i}`} worksData={w} />
            ))}
          </div>
          <MyDivider />
        </div>
      ))}
    </div>
  );
}
