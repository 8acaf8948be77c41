import { useCallback, useRef } from 'react';

import { KeptStore } from '../kept/keptStore';
import { useScreenParams } from '../navigation/ScreenContext';
import { Notifier } from '../notices/Notifier';
import { keepWork, noteRecorded } from '../pending/pendingStore';
import { newSendKey } from '../services/sendKey';
import { isSignedOut, SUPPLY_FAILED, SupplyService } from '../services/SupplyService';
import type { User } from '../services/types';

const DISTRIBUTION_KEPT = 'La distribution est gardée et sera envoyée dès le retour du réseau.';

/**
 * Records `quantity` bags of one type for `sorter`: true once recorded, or kept to be sent later when no
 * answer came (or the session was gone), so the history may come back. A try that came to nothing and
 * could not be kept is the same work when pressed again with the same count: it keeps its key.
 */
export function useDistribution(sorter: User, bagTypeId: number, bagName: string) {
  const { user } = useScreenParams();
  const unsent = useRef<{ quantity: number | undefined; sendKey: string } | undefined>(undefined);

  return useCallback(
    async (quantity: number | undefined): Promise<boolean> => {
      const held = unsent.current;
      const sendKey = held !== undefined && held.quantity === quantity ? held.sendKey : newSendKey();
      unsent.current = undefined;
      const triedAt = new Date().toISOString();
      const result = await SupplyService.supply(sorter.sorter_id, bagTypeId, quantity, sendKey);
      if (result.kind === 'done') {
        const { id } = result.body as { id?: unknown };
        if (typeof id === 'number') void noteRecorded(user.id, id);
        // A sorter given bags is one the picker may need with no network.
        void KeptStore.keepSorters(user.id, [sorter]);
        return true;
      }
      if (result.kind === 'declined' || (result.kind !== 'no-answer' && !isSignedOut(result))) return false;
      const kept = await keepWork(user.id, {
        kind: 'distribution',
        sorter: {
          id: sorter.id,
          sorter_id: sorter.sorter_id,
          first_name: sorter.first_name,
          last_name: sorter.last_name,
        },
        bagTypeId,
        bagName,
        quantity: quantity ?? 0,
        keptAt: new Date().toISOString(),
        sendKey,
        // A 401 is an answer: nothing was recorded.
        ...(result.kind === 'no-answer' ? { unansweredSince: triedAt } : {}),
      });
      if (!kept) {
        unsent.current = { quantity, sendKey };
        Notifier.showError(SUPPLY_FAILED);
        return false;
      }
      Notifier.showKept(DISTRIBUTION_KEPT);
      void KeptStore.keepSorters(user.id, [sorter]);
      return true;
    },
    [sorter, bagTypeId, bagName, user.id],
  );
}
