import { useEffect } from 'react';
import { AppState } from 'react-native';

import { onNetworkBack } from '../platform/network';
import { showAccount, useShownLists } from './shownLists';
import { sendPending } from './sending';

/** While anything waits, it is tried again this often, whatever the platform says of the network. */
const RESEND_INTERVAL_MS = 60_000;

/**
 * For as long as `accountId` is signed in: shows its lists and sends them at the sign-in, when the app
 * comes back to the foreground, when the network comes back, and every minute while some wait.
 */
export function usePendingSending(accountId: number): void {
  useEffect(() => {
    let active = true;
    const send = () => {
      if (active) void sendPending(accountId);
    };
    void showAccount(accountId).then((key) => key !== undefined && send());
    const appState = AppState.addEventListener('change', (state) => state === 'active' && send());
    const stopListening = onNetworkBack(send);
    return () => {
      active = false;
      appState.remove();
      stopListening();
      void showAccount(undefined);
    };
  }, [accountId]);

  const waiting = useShownLists().pending.length > 0;
  useEffect(() => {
    if (!waiting) return;
    const timer = setInterval(() => void sendPending(accountId), RESEND_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [waiting, accountId]);
}
