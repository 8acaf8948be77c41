import { useCallback, useEffect, useRef, useState } from 'react';

import type { QueryPair } from '../services/request';
import type { User } from '../services/types';
import { UserService } from '../services/UserService';

export type PickerRole = 'sorter' | 'coach';

/** Paging position of one search text. A new text gets a new cursor. */
type Cursor = { text: string; page: number; total: number; inFlight: boolean };

const freshCursor = (text: string): Cursor => ({ text, page: 0, total: 0, inFlight: false });

function filterOf(role: PickerRole, cursor: Cursor): QueryPair[] {
  const keyword: QueryPair[] = cursor.text === '' ? [] : [['keyword', cursor.text]];
  return [['roles[]', role], ...keyword, ['page', cursor.page + 1]];
}

/**
 * The users of one role, loaded page by page and searched on the server.
 * The cursor lives in a ref so that two end-of-list triggers in a row see the
 * request already in flight, and an answer for an older search text can tell
 * it is stale: it is dropped, since the list must match the text in the field.
 */
export function useUserPages(role: PickerRole) {
  const cursor = useRef<Cursor>(freshCursor(''));
  const [searchText, setSearchText] = useState('');
  const [users, setUsers] = useState<User[]>([]);
  const [loading, setLoading] = useState(false);
  const [firstLoad, setFirstLoad] = useState(true);

  const loadMore = useCallback(async () => {
    const sent = cursor.current;
    // A received total of 0 means an empty result, not an unknown count.
    const more = sent.page === 0 || sent.page < sent.total;
    if (sent.inFlight || !more) return;
    sent.inFlight = true;
    setLoading(true);
    const answer = await UserService.getUsersByFilter(filterOf(role, sent));
    if (cursor.current !== sent) return;
    sent.inFlight = false;
    setLoading(false);
    // A failure (already reported by the service) leaves everything else as it was.
    if (!Array.isArray(answer.users)) return;
    const { current_page: current, total_pages: total } = answer.meta?.pagination ?? {};
    // A page without its number is shown all the same, as the last one: nothing tells what follows it.
    sent.page = typeof current === 'number' ? current : sent.page + 1;
    sent.total = typeof current === 'number' ? (total ?? 0) : sent.page;
    const received = answer.users;
    setUsers((held) => [...held, ...received]);
    setFirstLoad(false);
  }, [role]);

  const search = useCallback(
    (text: string) => {
      cursor.current = freshCursor(text);
      setSearchText(text);
      setUsers([]);
      void loadMore();
    },
    [loadMore],
  );

  useEffect(() => {
    void loadMore();
  }, [loadMore]);

  return { searchText, users, loading, firstLoad, search, loadMore };
}
