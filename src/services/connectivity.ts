import { useSyncExternalStore } from 'react';

import { onNetworkState } from '../platform/network';

/**
 * Whether the app is working without the back end: its last request got no answer, or the platform
 * says there is no network. Any answer ends it.
 */
let lastUnanswered = false;
let networkDown = false;
const listeners = new Set<() => void>();
let stopWatching: (() => void) | undefined;

function set(change: () => void) {
  const before = lastUnanswered || networkDown;
  change();
  if ((lastUnanswered || networkDown) !== before) listeners.forEach((listener) => listener());
}

/** Told by the request convention of every request's fate. */
export function noteAnswer(answered: boolean): void {
  set(() => {
    lastUnanswered = !answered;
    // An answer came: whatever the platform last said, the back end is reached.
    if (answered) networkDown = false;
  });
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  stopWatching ??= onNetworkState((connected) => set(() => (networkDown = !connected)));
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0) {
      stopWatching?.();
      stopWatching = undefined;
    }
  };
}

const offline = () => lastUnanswered || networkDown;

/** Whether the last request got no answer at all. */
export const lastRequestUnanswered = () => lastUnanswered;

/** True while the app works without the back end, redrawn as it changes. */
export function useOffline(): boolean {
  return useSyncExternalStore(subscribe, offline);
}
