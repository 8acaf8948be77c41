import { useCallback } from 'react';

import { useDraft } from './useDraft';

/** A count of bags; undefined is an empty field. */
export type BagCount = number | undefined;

/** "-" stops at 1 and leaves an empty count alone; "+" has no ceiling and counts empty as 0. */
export function stepCount(count: BagCount, step: number): BagCount {
  if (step < 0) return count !== undefined && count > 1 ? count - 1 : count;
  return (count ?? 0) + 1;
}

/** A leading-integer read: spaces, one optional sign, the digits; the rest is ignored. */
export function countFromInput(text: string): BagCount {
  const match = /^\s*([+-]?\d+)/.exec(text);
  return match ? parseInt(match[1], 10) : undefined;
}

/**
 * The count of a quantity screen and whether its confirmation is allowed; with `draft`, the count
 * is kept under that name while the coach is away from the screen, until it is sent.
 */
export function useBagCount(draft?: string) {
  // Only typing changes `isDisabled`: stepping out of an empty field does not make it valid.
  const [count, setCount] = useDraft<{ numberOfBags: BagCount; isDisabled: boolean }>(draft, {
    numberOfBags: 1,
    isDisabled: false,
  });

  const changeValueNumber = useCallback(
    (step: number) => setCount((current) => ({ ...current, numberOfBags: stepCount(current.numberOfBags, step) })),
    [setCount],
  );
  const changeValueByInput = useCallback(
    (text: string) => {
      const numberOfBags = countFromInput(text);
      setCount({ numberOfBags, isDisabled: numberOfBags === undefined });
    },
    [setCount],
  );

  return { ...count, changeValueNumber, changeValueByInput };
}
