import { useCallback, useRef, useState } from 'react';

import { SupplyService } from '../services/SupplyService';
import type { CoachToSorterDelivery } from '../services/types';

/**
 * Paging position since the last reset. Every reset makes a new cursor, so an
 * answer that comes back for an older one can tell and is dropped: the rows of
 * two loads never mix.
 */
type Cursor = { page: number; total: number; inFlight: boolean };

const freshCursor = (): Cursor => ({ page: 0, total: 0, inFlight: false });

/** The distribution history, loaded page by page and reset on demand. */
export function useSupplyHistory() {
  const cursor = useRef<Cursor>(freshCursor());
  const [bags, setBags] = useState<CoachToSorterDelivery[]>([]);
  const [isLoading, setIsLoading] = useState(false);
  const [firstLoad, setFirstLoad] = useState(true);

  const getBags = useCallback(async () => {
    const sent = cursor.current;
    // Page 0 is "nothing received since the reset"; a received total of 0 is an empty history.
    const more = sent.page === 0 || sent.page < sent.total;
    if (sent.inFlight || !more) return;
    sent.inFlight = true;
    setIsLoading(true);
    const answer = await SupplyService.getAll(sent.page + 1);
    if (cursor.current !== sent) return;
    sent.inFlight = false;
    setIsLoading(false);
    // A failure (reported by the service) or a page without rows leaves the list as it was.
    if (!Array.isArray(answer?.coach_to_sorter_deliveries)) return;
    const { current_page: current, total_pages: total } = answer.meta?.pagination ?? {};
    // A page without its number is shown all the same, as the last one: nothing tells what follows it.
    sent.page = typeof current === 'number' ? current : sent.page + 1;
    sent.total = typeof current === 'number' ? (total ?? 0) : sent.page;
    const received = answer.coach_to_sorter_deliveries;
    setBags((held) => [...held, ...received]);
    setFirstLoad(false);
  }, []);

  const resetList = useCallback(() => {
    cursor.current = freshCursor();
    setBags([]);
    void getBags();
  }, [getBags]);

  const removeBag = useCallback((id: number) => setBags((held) => held.filter((bag) => bag.id !== id)), []);

  return { bags, isLoading, firstLoad, getBags, resetList, removeBag };
}
