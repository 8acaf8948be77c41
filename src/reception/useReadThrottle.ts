import { useCallback, useRef } from 'react';

/** The camera reports a code in view every few hundred ms: one read a second at most is handled. */
const READ_INTERVAL_MS = 1000;

/**
 * `handle` for the camera's reads: a read is dropped within a second of the last one handled, then
 * while the work of an earlier one is under way. In that order, so that a read dropped for being
 * busy still starts the next second's wait.
 */
export function useReadThrottle(handle: (data: string) => Promise<void>): (data: string) => void {
  // Refs, not state: reads arrive faster than renders.
  const lastHandledRead = useRef<number | undefined>(undefined);
  const busy = useRef(false);

  return useCallback(
    (data: string) => {
      const now = Date.now();
      if (lastHandledRead.current !== undefined && now - lastHandledRead.current < READ_INTERVAL_MS) return;
      lastHandledRead.current = now;
      if (busy.current) return;
      busy.current = true;
      void handle(data).finally(() => {
        busy.current = false;
      });
    },
    [handle],
  );
}
