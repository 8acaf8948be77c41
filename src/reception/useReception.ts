import { useCallback, useState } from 'react';

import { KeptStore } from '../kept/keptStore';
import { dropReception, keepReception } from '../pending/pendingStore';
import { SupplyService } from '../services/SupplyService';
import type { User } from '../services/types';
import { useOpenRoute } from '../navigation/navigate';
import { useTimedError } from './useTimedError';

const KEPT = 'Le sac est gardé et sera envoyé dès le retour du réseau.';

/**
 * Sends one reception for `sorter` and moves on to its result, or shows the failure for 7 s. One
 * without answer is kept to be sent later, under the account of `user`, before the failure shows.
 * Resolves to whether the bag was recorded.
 */
export function useReception(sorter: User, user: User) {
  const openRoute = useOpenRoute('Enregistrer');
  const [loading, setLoading] = useState(false);
  const { errorText, errorNote, errorShown, showError, hideError } = useTimedError();

  const record = useCallback(
    async (reference: string, stickerMode: boolean): Promise<boolean> => {
      setLoading(true);
      const result = await SupplyService.receive(sorter.id, reference, stickerMode);
      const recorded = result.kind === 'done';
      if (result.kind === 'done') {
        void dropReception(user.id, reference);
        hideError();
        openRoute('ReceiveDone', { response: result.body, sorter, user });
      } else if (result.kind === 'no-answer') {
        const kept = await keepReception(user.id, {
          reference,
          stickerMode,
          sorter: { id: sorter.id, first_name: sorter.first_name, last_name: sorter.last_name },
          keptAt: new Date().toISOString(),
        });
        // A store that refused the bag: the coach must keep it aside himself.
        showError(result.text, kept ? KEPT : undefined);
      } else {
        showError(result.text);
      }
      // The sorter of a bag recorded or kept is one the picker may need with no network; the bag first.
      if (sorter.role === 'sorter' && (recorded || result.kind === 'no-answer')) {
        void KeptStore.keepSorters(user.id, [sorter]);
      }
      setLoading(false);
      return recorded;
    },
    [sorter, user, openRoute, showError, hideError],
  );

  return { loading, errorText, errorNote, errorShown, record };
}
