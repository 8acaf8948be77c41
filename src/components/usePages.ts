import { useCallback, useRef, useState } from 'react';

import { bodyOf, type Outcome } from '../services/outcome';
import type { Pagination } from '../services/types';
import { canLoadMore, freshPageCursor, recordPage, type PageCursor } from './paging';

/** What every paged answer carries besides its rows. */
type PageAnswer = { meta?: { pagination?: Pagination } };

/** Paging position of one list; `key` is what the list is of (a search text, say). */
type Cursor<Key> = PageCursor & { key: Key };

/**
 * A list loaded page by page. `fetchPage` asks for one page of the list `key`
 * names, `rowsOf` reads its rows: a failure (already reported by the service),
 * or rows that are not an array, leaves everything as it was, so that the
 * same page is asked for next time.
 * The cursor lives in a ref so that two end-of-list triggers in a row see the
 * request already in flight. Every reset makes a new cursor, so an answer that
 * comes back for an older one can tell and is dropped: two lists never mix.
 */
export function usePages<Row, Key, Answer extends PageAnswer>(
  fetchPage: (page: number, key: Key) => Promise<Outcome<Answer>>,
  rowsOf: (answer: Answer) => Row[] | undefined,
  firstKey: NoInfer<Key>,
) {
  const cursor = useRef<Cursor<Key>>({ ...freshPageCursor(), key: firstKey });
  const [rows, setRows] = useState<Row[]>([]);
  const [loading, setLoading] = useState(false);
  const [firstLoad, setFirstLoad] = useState(true);
  // The last answer was a failure: until one succeeds, no rows does not mean an empty list.
  const [failed, setFailed] = useState(false);
  // Which list is shown: one more on every start from page 1.
  const [list, setList] = useState(0);

  const loadMore = useCallback(async () => {
    const sent = cursor.current;
    if (!canLoadMore(sent)) return;
    sent.inFlight = true;
    setLoading(true);
    const outcome = await fetchPage(sent.page + 1, sent.key);
    if (cursor.current !== sent) return;
    sent.inFlight = false;
    setLoading(false);
    const page = bodyOf(outcome);
    const received = page && rowsOf(page);
    setFailed(!Array.isArray(received));
    if (!page || !Array.isArray(received)) return;
    recordPage(sent, page.meta?.pagination);
    setRows((held) => [...held, ...received]);
    setFirstLoad(false);
  }, [fetchPage, rowsOf]);

  /** Starts the list `key` over from its first page; what was shown goes at once. */
  const reset = useCallback(
    (key: Key) => {
      cursor.current = { ...freshPageCursor(), key };
      setRows([]);
      setList((shown) => shown + 1);
      void loadMore();
    },
    [loadMore],
  );

  return { rows, setRows, loading, firstLoad, failed, list, loadMore, reset };
}
