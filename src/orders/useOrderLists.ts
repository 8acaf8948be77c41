import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';

import { useSendKey } from '../components/useSendKey';
import { useScreenParams } from '../navigation/ScreenContext';
import { BagRequestService } from '../services/BagRequestService';
import { CoachDeliveryService } from '../services/CoachDeliveryService';
import type { BagRequest, CoachDelivery } from '../services/types';

/** `failed`: the last load got no rows, so an empty `rows` says nothing about the orders. */
export type OrderList<T> = { rows: T[]; loading: boolean; firstLoad: boolean; failed: boolean };

const INITIAL = { rows: [], loading: false, firstLoad: true, failed: false };

const fetchDeliveries = async (): Promise<CoachDelivery[] | undefined> => {
  const page = await CoachDeliveryService.getByFilter({ page: 1, sort: 'created_at', dir: 'desc' });
  return page.kind === 'done' ? (page.body?.coach_deliveries ?? []) : undefined;
};

const fetchRequests = async (): Promise<BagRequest[] | undefined> => {
  const page = await BagRequestService.getByFilter({ page: 1 });
  return page.kind === 'done' ? (page.body?.bag_requests ?? []) : undefined;
};

/**
 * One list and its load. A failed load (already reported by the service)
 * keeps the rows shown, but still ends the loading and the first-load wait.
 */
function useOrderList<T>(fetchRows: () => Promise<T[] | undefined>) {
  const [list, setList] = useState<OrderList<T>>(INITIAL);
  const load = useCallback(async () => {
    setList((current) => ({ ...current, loading: true }));
    const rows = await fetchRows();
    setList((current) => ({
      rows: rows ?? current.rows,
      loading: false,
      firstLoad: false,
      failed: rows === undefined,
    }));
  }, [fetchRows]);
  return [list, load] as const;
}

/** The deliveries to receive and the open requests, both loaded at once on every focus. */
export function useOrderLists() {
  const [deliveries, loadDeliveries] = useOrderList(fetchDeliveries);
  const [requests, loadRequests] = useOrderList(fetchRequests);
  const { onDeliveryReceived } = useScreenParams();
  const withSendKey = useSendKey();

  useFocusEffect(
    useCallback(() => {
      void loadDeliveries();
      void loadRequests();
    }, [loadDeliveries, loadRequests]),
  );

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
      await loadDeliveries();
    },
    [loadDeliveries, onDeliveryReceived, withSendKey],
  );

  return { deliveries, requests, receive };
}
