import { useSyncExternalStore } from 'react';

/**
 * Module state that components read: `read` gives it as it is now, `changed` tells every component
 * that reads it to draw again, and `useValue` is the reading, in a component.
 */
export function externalStore<T>(read: () => T) {
  const listeners = new Set<() => void>();
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };
  return {
    changed: (): void => listeners.forEach((listener) => listener()),
    useValue: (): T => useSyncExternalStore(subscribe, read),
  };
}
