import { useCallback, useEffect, useState } from 'react';

import type { QueryPair } from '../services/request';
import type { UserPage } from '../services/types';
import { UserService } from '../services/UserService';
import { usePages } from './usePages';

export type PickerRole = 'sorter' | 'coach';

function filterOf(role: PickerRole, text: string, page: number): QueryPair[] {
  const keyword: QueryPair[] = text === '' ? [] : [['keyword', text]];
  return [['roles[]', role], ...keyword, ['page', page]];
}

const usersOf = (answer: UserPage) => answer.users;

/**
 * The users of one role, loaded page by page and searched on the server.
 * Each search text is a list of its own: an answer for an older text is
 * dropped, since the list must match the text in the field.
 */
export function useUserPages(role: PickerRole) {
  const [searchText, setSearchText] = useState('');
  const fetchPage = useCallback(
    (page: number, text: string) => UserService.getUsersByFilter(filterOf(role, text, page)),
    [role],
  );
  const { rows: users, loading, firstLoad, failed, list, loadMore, reset } = usePages(fetchPage, usersOf, '');

  const search = useCallback(
    (text: string) => {
      setSearchText(text);
      reset(text);
    },
    [reset],
  );

  useEffect(() => {
    void loadMore();
  }, [loadMore]);

  return { searchText, users, loading, firstLoad, failed, list, search, loadMore };
}
