import { useCallback, useRef, useState } from 'react';

import { KeptStore } from '../kept/keptStore';
import { dropReception, keepWork, pendingReception } from '../pending/pendingStore';
import { newSendKey } from '../services/sendKey';
import { SupplyService } from '../services/SupplyService';
import type { User } from '../services/types';
import { useOpenRoute } from '../navigation/navigate';
import { useTimedError } from './useTimedError';

const KEPT = 'Pas de réseau : le sac est gardé et sera envoyé dès le retour du réseau.';

/** What became of a bag: recorded, kept to be sent later, or neither (the failure shows). */
export type ReceptionEnd = 'recorded' | 'kept' | 'failed';

type Tried = { reference: string; stickerMode: boolean; sendKey: string };

/**
 * Sends one reception for `sorter` and moves on to its result, or shows the failure for 7 s. One
 * without answer, or whose session was gone, is kept to be sent later under the account of `user`.
 */
export function useReception(sorter: User, user: User) {
  const openRoute = useOpenRoute('Enregistrer');
  const [loading, setLoading] = useState(false);
  const { errorText, errorKept, errorShown, showError, hideError } = useTimedError();
  // The bag of the last try that came to nothing and could not be kept: pressed again, it is the same work.
  const unsent = useRef<Tried | undefined>(undefined);

  /** The key of this bag: that of its kept copy or of the last try of it here, else a new one. */
  const sendKeyOf = useCallback(
    async (reference: string, stickerMode: boolean): Promise<string> => {
      const same = (tried: Tried) => tried.reference === reference && tried.stickerMode === stickerMode;
      const kept = await pendingReception(user.id, reference);
      if (kept && kept.sorter.id === sorter.id && same(kept)) return kept.sendKey;
      if (unsent.current && same(unsent.current)) return unsent.current.sendKey;
      return newSendKey();
    },
    [user.id, sorter.id],
  );

  const record = useCallback(
    async (reference: string, stickerMode: boolean): Promise<ReceptionEnd> => {
      setLoading(true);
      const sendKey = await sendKeyOf(reference, stickerMode);
      const triedAt = new Date().toISOString();
      const result = await SupplyService.receive(sorter.id, reference, stickerMode, sendKey);
      let end: ReceptionEnd = 'failed';
      unsent.current = undefined;
      if (result.kind === 'done') {
        end = 'recorded';
        void dropReception(user.id, reference);
        hideError();
        openRoute('ReceiveDone', { response: result.body, sorter, user });
      } else if (result.kind === 'no-answer' || result.kind === 'signed-out') {
        const kept = await keepWork(user.id, {
          kind: 'reception',
          reference,
          stickerMode,
          sorter: { id: sorter.id, first_name: sorter.first_name, last_name: sorter.last_name },
          keptAt: new Date().toISOString(),
          sendKey,
          // A 401 is an answer: nothing was recorded.
          ...(result.kind === 'no-answer' ? { unansweredSince: triedAt } : {}),
        });
        if (kept) end = 'kept';
        // A store that refused the bag: the coach must keep it aside himself, and may press again.
        else unsent.current = { reference, stickerMode, sendKey };
        showError(kept ? KEPT : result.text, kept);
      } else {
        showError(result.text);
      }
      // The sorter of a bag recorded or kept is one the picker may need with no network; the bag first.
      if (sorter.role === 'sorter' && (end === 'recorded' || result.kind === 'no-answer')) {
        void KeptStore.keepSorters(user.id, [sorter]);
      }
      setLoading(false);
      return end;
    },
    [sorter, user, openRoute, showError, hideError, sendKeyOf],
  );

  return { loading, errorText, errorKept, errorShown, record };
}
