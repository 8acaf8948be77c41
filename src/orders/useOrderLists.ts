import { useCallback } from 'react';

import { useFocusLoads, type Asked } from '../components/useFocusLoads';
import { useLoad } from '../components/useLoad';
import { useSendKey } from '../components/useSendKey';
import { useScreenParams } from '../navigation/ScreenContext';
import { BagRequestService } from '../services/BagRequestService';
import { CoachDeliveryService } from '../services/CoachDeliveryService';
import type { BagRequest, CoachDelivery } from '../services/types';

/** `failed`: the last load got no rows, so an empty `rows` says nothing about the orders. */
export type OrderList<T> = { rows: T[]; loading: boolean; firstLoad: boolean; failed: boolean };

/** What the loads answered so far: `answered` is the latest round one of them was asked in. */
type Loaded<T> = { rows: T[]; failed: boolean; answered: number };

const fetchDeliveries = async (): Promise<CoachDelivery[] | undefined> => {
  const page = await CoachDeliveryService.getByFilter({ page: 1, sort: 'created_at', dir: 'desc' });
  return page.kind === 'done' ? (page.body?.coach_deliveries ?? []) : undefined;
};

const fetchRequests = async (): Promise<BagRequest[] | undefined> => {
  const page = await BagRequestService.getByFilter({ page: 1 });
  return page.kind === 'done' ? (page.body?.bag_requests ?? []) : undefined;
};

/**
 * One list, loaded each time `asked` changes. A failed load (already reported by the service)
 * keeps the rows shown, but still ends the loading and the first-load wait.
 */
function useOrderList<T>(
  fetchRows: () => Promise<T[] | undefined>,
  asked: Asked<unknown> | undefined,
): OrderList<T> {
  const loaded = useLoad<Loaded<T>>(
    () =>
      asked &&
      fetchRows().then(
        (rows) => (held) => ({
          rows: rows ?? held?.rows ?? [],
          failed: rows === undefined,
          answered: Math.max(asked.round, held?.answered ?? 0),
        }),
      ),
    [fetchRows, asked],
    { lastCompletedShows: true },
  );
  return {
    rows: loaded?.rows ?? [],
    loading: asked !== undefined && (loaded?.answered ?? 0) < asked.round,
    firstLoad: loaded === undefined,
    failed: loaded?.failed ?? false,
  };
}

/** The deliveries to receive and the open requests, both loaded at once on every focus. */
export function useOrderLists() {
  const [deliveriesAsked, loadDeliveriesAgain] = useFocusLoads();
  const [requestsAsked] = useFocusLoads();
  const deliveries = useOrderList(fetchDeliveries, deliveriesAsked);
  const requests = useOrderList(fetchRequests, requestsAsked);
  const { onDeliveryReceived } = useScreenParams();
  const withSendKey = useSendKey();

  /**
   * Whatever the back end answered, only the deliveries are loaded again; with no answer, nothing is.
   * Each delivery has its key: a « Reçu » again after no answer is the same confirmation.
   */
  const receive = useCallback(
    async (id: number) => {
      const received = await withSendKey(id, (sendKey) => CoachDeliveryService.receive(id, sendKey));
      // Nothing is known to have changed: a reload would only look like the confirmation.
      if (received.kind === 'no-answer') return;
      if (received.kind === 'done') onDeliveryReceived(id);
      loadDeliveriesAgain();
    },
    [loadDeliveriesAgain, onDeliveryReceived, withSendKey],
  );

  return { deliveries, requests, receive };
}
