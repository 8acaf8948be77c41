import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';

/** One load asked for: how many were asked so far, this one included, and why when not for a focus. */
export type Asked<Why> = { round: number; why?: Why };

/**
 * The loads a screen asks for, as `useLoad`'s deps: one at each focus, its first included, and one at
 * each `again(why)`. Nothing is asked before the first focus.
 */
export function useFocusLoads<Why = never>() {
  const [asked, setAsked] = useState<Asked<Why>>();
  const again = useCallback((why?: Why) => setAsked((held) => ({ round: (held?.round ?? 0) + 1, why })), []);
  useFocusEffect(useCallback(() => again(), [again]));
  return [asked, again] as const;
}
