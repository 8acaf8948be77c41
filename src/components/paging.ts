import type { Pagination } from '../services/types';

/** Where a paged load stands; page 0 is "nothing received yet". */
export type PageCursor = { page: number; total: number; inFlight: boolean };

export const freshPageCursor = (): PageCursor => ({ page: 0, total: 0, inFlight: false });

/** Whether another page may be asked for now. A received total of 0 means an empty result, not an unknown count. */
export function canLoadMore(cursor: PageCursor): boolean {
  return !cursor.inFlight && (cursor.page === 0 || cursor.page < cursor.total);
}

/** Records a received page. One without its number is taken as the last: nothing tells what follows it. */
export function recordPage(cursor: PageCursor, pagination: Pagination | undefined): void {
  const { current_page: current, total_pages: total } = pagination ?? {};
  cursor.page = typeof current === 'number' ? current : cursor.page + 1;
  cursor.total = typeof current === 'number' ? (total ?? 0) : cursor.page;
}
