import { useCallback, useEffect, useState } from 'react';

import { Drafts } from '../kept/drafts';
import { useSignedInUser } from '../navigation/ScreenContext';

/**
 * A screen's state kept as the signed-in coach's draft under `screen`: the screen opens with the
 * draft left there, or with `initial`, and every change is kept. Without a name (or a user) it is
 * plain state. The third item forgets the draft, once the work is sent.
 */
export function useDraft<T>(screen: string | undefined, initial: T) {
  const accountId = useSignedInUser()?.id;
  const [value, setValue] = useState<T>(() =>
    accountId !== undefined && screen !== undefined
      ? ((Drafts.read(accountId, screen) as T | undefined) ?? initial)
      : initial,
  );

  useEffect(() => {
    if (accountId !== undefined && screen !== undefined) Drafts.keep(accountId, screen, value);
  }, [accountId, screen, value]);

  const dropDraft = useDropDraft();
  const drop = useCallback(() => {
    if (screen !== undefined) dropDraft(screen);
  }, [dropDraft, screen]);

  return [value, setValue, drop] as const;
}

/** Forgets a draft by its screen's name: the work was sent, from that screen or a later step of it. */
export function useDropDraft(): (screen: string) => void {
  const accountId = useSignedInUser()?.id;
  return useCallback(
    (screen: string) => {
      if (accountId !== undefined) Drafts.drop(accountId, screen);
    },
    [accountId],
  );
}
