/*
 * Checks how a paging cursor moves when a page is recorded, and whether another page may then be
 * asked for.
 */
import { canLoadMore, freshPageCursor, recordPage, type PageCursor } from './paging';
import type { Pagination } from '../services/types';

describe('recordPage then canLoadMore', () => {
  // With a page number but no total, the total becomes 0 and 1 < 0 stops the paging. With no
  // pagination at all, page 1 moves to 2 and the total drops from 4 to 2.
  it.each<[string, PageCursor, Pagination | undefined, Pick<PageCursor, 'page' | 'total'>, boolean]>([
    ['first of three', freshPageCursor(), { current_page: 1, total_pages: 3 }, { page: 1, total: 3 }, true],
    ['last page', { page: 2, total: 3, inFlight: false }, { current_page: 3, total_pages: 3 }, { page: 3, total: 3 }, false],
    ['empty result', freshPageCursor(), { current_page: 1, total_pages: 0 }, { page: 1, total: 0 }, false],
    ['no total', freshPageCursor(), { current_page: 1 }, { page: 1, total: 0 }, false],
    ['no page number: the last', { page: 1, total: 4, inFlight: false }, undefined, { page: 2, total: 2 }, false],
  ])('%s', (_name, cursor, pagination, expected, more) => {
    // The cursor is changed in place, so each case needs an object of its own.
    recordPage(cursor, pagination);
    expect(cursor).toMatchObject(expected);
    expect(canLoadMore(cursor)).toBe(more);
  });

  it('asks for nothing while a page is in flight', () => {
    expect(canLoadMore({ ...freshPageCursor(), inFlight: true })).toBe(false);
    expect(canLoadMore(freshPageCursor())).toBe(true);
  });
});
