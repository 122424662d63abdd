import type { ReactNode } from "react";
import type { WorksData } from "../../entity/works_list_entity";
import { PagedList } from "../../ui/PagedList";
import { WorksColumn, worksColumnHeight } from "./WorksColumn";
import { FOOTER_TEXT, type WorksPager } from "./WorksPager";

// The paged list every works page shows: one work card row per work.

/** A works list: the paged list with a work card row per work. */
export interface WorksPagedListProps {
  /** The list's pager; without one the list has no pulls and no footer. */
  pager?: WorksPager | null;
  /** Item 0: banner, the page's header content, the grid. */
  header?: ReactNode;
  /** The works shown as list rows. */
  rows: readonly WorksData[];
  /** A row after the works (the search page's picture). */
  after?: ReactNode;
  /** Whether the footer shows its text; its 60 px stay either way. */
  footerText?: boolean;
  /** The pull-down handler; the pager's refresh by default. */
  onRefresh?: () => void;
  /** Whether the list refreshes by itself when first shown (default: with a pager). */
  refreshOnStart?: boolean;
  /** Test id of the scroll box. */
  testId?: string;
  /** Whether the list offers the back-to-top button (default true). */
  backToTop?: boolean;
}

const worksRow = (w: WorksData) => <WorksColumn worksData={w} />;

/** The shared paged works list. */
export function WorksPagedList({ rows, testId = "works-list", ...rest }: WorksPagedListProps) {
  return (
    <PagedList
      {...rest}
      items={rows}
      rowHeight={worksColumnHeight()}
      renderRow={worksRow}
      footerTexts={FOOTER_TEXT}
      testId={testId}
    />
  );
}
