import { useCallback } from 'react';

import { usePages } from '../components/usePages';
import { SupplyService } from '../services/SupplyService';
import type { CoachToSorterDeliveriesPage } from '../services/types';

const fetchPage = (page: number) => SupplyService.getAll(page);
// A page without rows leaves the list as it was, as a failure does.
const deliveriesOf = (answer: CoachToSorterDeliveriesPage) => answer.coach_to_sorter_deliveries;

/**
 * The distribution history, loaded page by page and reset on demand; the rows
 * of two loads never mix.
 */
export function useSupplyHistory() {
  const { rows, setRows, loading, firstLoad, failed, list, loadMore, reset } = usePages(
    fetchPage,
    deliveriesOf,
    undefined,
  );

  const resetList = useCallback(() => reset(undefined), [reset]);
  const removeBag = useCallback(
    (id: number) => setRows((held) => held.filter((bag) => bag.id !== id)),
    [setRows],
  );

  return { bags: rows, isLoading: loading, firstLoad, failed, list, getBags: loadMore, resetList, removeBag };
}
