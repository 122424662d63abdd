import type { WorksData } from "../entity/works_list_entity";

/** Props of the work detail page. */
export interface WorksInfoPageProps {
  worksData: WorksData;
}

/** The work detail page (first outline; the full page follows). */
export function WorksInfoPage({ worksData }: WorksInfoPageProps) {
  return <div data-testid="works-info-page">{worksData.projectName ?? ""}</div>;
}
