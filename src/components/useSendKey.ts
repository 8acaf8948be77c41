import { useCallback, useRef } from 'react';

import { newSendKey } from '../services/sendKey';

/**
 * Sends a screen's work under its key. The key is made when the coach validates; the same work
 * validated again after a try that got no answer (which the back end may have done) goes with the
 * same key, and any answer ends it, so the next validation is new work. `work` says what is sent
 * (the body, or the delivery confirmed): other work on the same screen has a key of its own.
 */
export function useSendKey() {
  const unanswered = useRef(new Map<string, string>());

  return useCallback(
    async <O extends { kind: string }>(work: unknown, send: (sendKey: string) => Promise<O>): Promise<O> => {
      const id = JSON.stringify(work);
      const sendKey = unanswered.current.get(id) ?? newSendKey();
      const outcome = await send(sendKey);
      if (outcome.kind === 'no-answer') unanswered.current.set(id, sendKey);
      else unanswered.current.delete(id);
      return outcome;
    },
    [],
  );
}
