import { useCallback, useState } from 'react';

import { SupplyService } from '../services/SupplyService';
import type { User } from '../services/types';
import { useOpenRoute } from '../navigation/navigate';
import { useTimedError } from './useTimedError';

/**
 * Sends one reception for `sorter` and moves on to its result, or shows the failure for 7 s.
 * Resolves to whether the bag was recorded.
 */
export function useReception(sorter: User, user: User) {
  const openRoute = useOpenRoute('Enregistrer');
  const [loading, setLoading] = useState(false);
  const { errorText, errorShown, showError, hideError } = useTimedError();

  const record = useCallback(
    async (reference: string, stickerMode: boolean): Promise<boolean> => {
      setLoading(true);
      const result = await SupplyService.receive(sorter.id, reference, stickerMode);
      const recorded = typeof result !== 'string';
      if (recorded) {
        hideError();
        openRoute('ReceiveDone', { response: result, sorter, user });
      } else {
        showError(result);
      }
      setLoading(false);
      return recorded;
    },
    [sorter, user, openRoute, showError, hideError],
  );

  return { loading, errorText, errorShown, record };
}
