import { useEffect, useRef } from 'react';
import { AppState } from 'react-native';

import { onNetworkBack } from '../platform/network';

/** While a try waits, it is made again this often, whatever the platform says of the network. */
export const TRY_AGAIN_INTERVAL_MS = 60_000;

/**
 * While `waiting`: calls `tryAgain` when the network comes back, when the app comes back to the
 * foreground, and every minute.
 */
export function useTryAgain(tryAgain: () => void, waiting: boolean): void {
  const latest = useRef(tryAgain);
  useEffect(() => {
    latest.current = tryAgain;
  });
  useEffect(() => {
    if (!waiting) return;
    const run = () => latest.current();
    const appState = AppState.addEventListener('change', (state) => state === 'active' && run());
    const stopListening = onNetworkBack(run);
    const timer = setInterval(run, TRY_AGAIN_INTERVAL_MS);
    return () => {
      appState.remove();
      stopListening();
      clearInterval(timer);
    };
  }, [waiting]);
}
