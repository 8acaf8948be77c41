import { useCallback, useRef, useState } from 'react';

import { canLoadMore, freshPageCursor, recordPage } from '../components/paging';
import { SupplyService } from '../services/SupplyService';
import type { CoachToSorterDelivery } from '../services/types';

/**
 * The distribution history, loaded page by page and reset on demand. Every
 * reset makes a new cursor, so an answer that comes back for an older one can
 * tell and is dropped: the rows of two loads never mix.
 */
export function useSupplyHistory() {
  const cursor = useRef(freshPageCursor());
  const [bags, setBags] = useState<CoachToSorterDelivery[]>([]);
  const [isLoading, setIsLoading] = useState(false);
  const [firstLoad, setFirstLoad] = useState(true);

  const getBags = useCallback(async () => {
    const sent = cursor.current;
    if (!canLoadMore(sent)) return;
    sent.inFlight = true;
    setIsLoading(true);
    const answer = await SupplyService.getAll(sent.page + 1);
    if (cursor.current !== sent) return;
    sent.inFlight = false;
    setIsLoading(false);
    // A failure (reported by the service) or a page without rows leaves the list as it was.
    if (!Array.isArray(answer?.coach_to_sorter_deliveries)) return;
    recordPage(sent, answer.meta?.pagination);
    const received = answer.coach_to_sorter_deliveries;
    setBags((held) => [...held, ...received]);
    setFirstLoad(false);
  }, []);

  const resetList = useCallback(() => {
    cursor.current = freshPageCursor();
    setBags([]);
    void getBags();
  }, [getBags]);

  const removeBag = useCallback((id: number) => setBags((held) => held.filter((bag) => bag.id !== id)), []);

  return { bags, isLoading, firstLoad, getBags, resetList, removeBag };
}
