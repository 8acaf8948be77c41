import { useCallback, useEffect, useRef, useState } from 'react';

import type { QueryPair } from '../services/request';
import type { User } from '../services/types';
import { UserService } from '../services/UserService';
import { canLoadMore, freshPageCursor, recordPage, type PageCursor } from './paging';

export type PickerRole = 'sorter' | 'coach';

/** Paging position of one search text. A new text gets a new cursor. */
type Cursor = PageCursor & { text: string };

const freshCursor = (text: string): Cursor => ({ ...freshPageCursor(), text });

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
    if (!canLoadMore(sent)) return;
    sent.inFlight = true;
    setLoading(true);
    const answer = await UserService.getUsersByFilter(filterOf(role, sent));
    if (cursor.current !== sent) return;
    sent.inFlight = false;
    setLoading(false);
    // A failure (already reported by the service) leaves everything else as it was.
    if (!Array.isArray(answer.users)) return;
    recordPage(sent, answer.meta?.pagination);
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
