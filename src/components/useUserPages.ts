import { useCallback, useEffect, useState } from 'react';

import { KeptStore } from '../kept/keptStore';
import { latestSeen, searchKept, type KeptSorter } from '../kept/keptSorters';
import { useSignedInUser } from '../navigation/ScreenContext';
import type { QueryPair } from '../services/request';
import type { User, UserPage } from '../services/types';
import { UserService } from '../services/UserService';
import { usePages } from './usePages';

export type PickerRole = 'sorter' | 'coach';

function filterOf(role: PickerRole, text: string, page: number): QueryPair[] {
  const keyword: QueryPair[] = text === '' ? [] : [['keyword', text]];
  return [['roles[]', role], ...keyword, ['page', page]];
}

const usersOf = (answer: UserPage) => answer.users;

/** The sorters kept on the phone (`all`) and those of a search, shown while the back end gives no answer. */
type KeptList = { text: string; users: User[]; at: string; all: readonly KeptSorter[] };

/**
 * The users of one role, loaded page by page and searched on the server.
 * Each search text is a list of its own: an answer for an older text is
 * dropped, since the list must match the text in the field.
 * The sorters each answer brings are kept on the phone for the signed-in coach; when a page gets no
 * answer, the kept ones are shown instead, searched on the phone, with the time they were kept.
 */
export function useUserPages(role: PickerRole) {
  const [searchText, setSearchText] = useState('');
  const [kept, setKept] = useState<KeptList | undefined>();
  const signedIn = useSignedInUser();
  const keptFor = role === 'sorter' ? signedIn?.id : undefined;
  const fetchPage = useCallback(
    async (page: number, text: string) => {
      const outcome = await UserService.getUsersByFilter(filterOf(role, text, page));
      if (keptFor === undefined) return outcome;
      if (outcome.kind === 'done') {
        void KeptStore.keepSorters(keptFor, outcome.body.users ?? []);
        setKept(undefined);
      } else if (outcome.kind === 'no-answer') {
        const sorters = await KeptStore.sorters(keptFor);
        setKept(
          sorters.length === 0
            ? undefined
            : { text, users: searchKept(sorters, text), at: latestSeen(sorters), all: sorters },
        );
      }
      return outcome;
    },
    [role, keptFor],
  );
  const { rows, loading, firstLoad, failed, list, loadMore, reset } = usePages(fetchPage, usersOf, '');
  const shownKept = kept?.text === searchText ? kept : undefined;
  const users = shownKept ? shownKept.users : rows;

  const search = useCallback(
    (text: string) => {
      setSearchText(text);
      // Offline, the kept sorters answer at once, in the frame of the key typed; the back end's
      // answer, if one comes, replaces them.
      setKept((shown) => shown && { ...shown, text, users: searchKept(shown.all, text) });
      reset(text);
    },
    [reset],
  );

  useEffect(() => {
    void loadMore();
  }, [loadMore]);

  return { searchText, users, keptAt: shownKept?.at, loading, firstLoad, failed, list, search, loadMore };
}
