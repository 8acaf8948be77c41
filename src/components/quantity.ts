import { useCallback, useState } from 'react';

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

/** The count of a quantity screen and whether its confirmation is allowed. */
export function useBagCount() {
  const [numberOfBags, setNumberOfBags] = useState<BagCount>(1);
  // Only typing changes it: stepping out of an empty field does not make it valid.
  const [isDisabled, setIsDisabled] = useState(false);

  const changeValueNumber = useCallback((step: number) => setNumberOfBags((count) => stepCount(count, step)), []);
  const changeValueByInput = useCallback((text: string) => {
    const count = countFromInput(text);
    setNumberOfBags(count);
    setIsDisabled(count === undefined);
  }, []);

  return { numberOfBags, isDisabled, changeValueNumber, changeValueByInput };
}
