import { useCallback, useState } from 'react';

import { useLoad } from '../components/useLoad';
import { KeptStore } from '../kept/keptStore';
import { latestSeen, MAX_KEPT_SORTERS } from '../kept/keptSorters';
import type { User } from '../services/types';
import { UserService } from '../services/UserService';

export type KeptSummary = { count: number; at: string };
export type Progress = { loaded: number; total: number };

async function summaryOf(accountId: number): Promise<KeptSummary> {
  const sorters = await KeptStore.sorters(accountId);
  return { count: sorters.length, at: latestSeen(sorters) };
}

/**
 * The coach's kept sorters, and their update: every page of his sorters, one at a time, up to the
 * kept bound. The first failure stops it (the service tells it), keeping what came.
 */
export function useSorterUpdate(accountId: number) {
  const [progress, setProgress] = useState<Progress | undefined>();
  const [running, setRunning] = useState(false);
  const shown = useLoad(() => summaryOf(accountId), [accountId]);
  // What an update leaves replaces what the screen read when it opened.
  const [updated, setUpdated] = useState<KeptSummary | undefined>();

  const update = useCallback(async () => {
    const came: User[] = [];
    let total = 0;
    setRunning(true);
    setProgress({ loaded: 0, total });
    for (let page = 1; came.length < MAX_KEPT_SORTERS; page++) {
      const outcome = await UserService.getUsersByFilter([
        ['roles[]', 'sorter'],
        ['page', page],
      ]);
      if (outcome.kind !== 'done') break;
      const users = (outcome.body.users ?? []).slice(0, MAX_KEPT_SORTERS - came.length);
      came.push(...users);
      const pages = outcome.body.meta?.pagination?.total_pages ?? page;
      // The back end tells its pages, not its sorters: as many as its pages of this size could hold.
      if (page === 1) total = Math.min(MAX_KEPT_SORTERS, users.length * pages);
      const last = users.length === 0 || page >= pages;
      setProgress({ loaded: came.length, total: last ? came.length : Math.max(total, came.length) });
      if (last) break;
    }
    // Kept once, whatever stopped it: what came is kept. The last progress stays in view.
    await KeptStore.keepSorters(accountId, came);
    setRunning(false);
    setUpdated(await summaryOf(accountId));
  }, [accountId]);

  return { summary: updated ?? shown, progress, running, update };
}
