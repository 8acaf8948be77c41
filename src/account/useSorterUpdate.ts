import { useCallback, useState } from 'react';

import { useLoad } from '../components/useLoad';
import { KeptStore } from '../kept/keptStore';
import { latestSeen, MAX_KEPT_SORTERS } from '../kept/keptSorters';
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
  const shown = useLoad(() => summaryOf(accountId), [accountId]);
  // What an update leaves replaces what the screen read when it opened.
  const [updated, setUpdated] = useState<KeptSummary | undefined>();

  const update = useCallback(async () => {
    let loaded = 0;
    let total = 0;
    setProgress({ loaded, total });
    for (let page = 1; loaded < MAX_KEPT_SORTERS; page++) {
      const outcome = await UserService.getUsersByFilter([
        ['roles[]', 'sorter'],
        ['page', page],
      ]);
      if (outcome.kind !== 'done') break;
      const users = (outcome.body.users ?? []).slice(0, MAX_KEPT_SORTERS - loaded);
      await KeptStore.keepSorters(accountId, users);
      loaded += users.length;
      // The back end tells its pages, not its sorters: as many as its pages of this size could hold.
      if (page === 1)
        total = Math.min(MAX_KEPT_SORTERS, users.length * (outcome.body.meta?.pagination?.total_pages ?? 1));
      const last = users.length === 0 || page >= (outcome.body.meta?.pagination?.total_pages ?? page);
      if (last) total = loaded;
      setProgress({ loaded, total: Math.max(total, loaded) });
      if (last) break;
    }
    setProgress(undefined);
    setUpdated(await summaryOf(accountId));
  }, [accountId]);

  return { summary: updated ?? shown, progress, update };
}
