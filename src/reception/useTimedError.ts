import { useCallback, useEffect, useRef, useState } from 'react';

export const ERROR_SHOWN_MS = 7000;

/**
 * The reception screens' error block. Every failure starts its own timer, so
 * the block hides 7 s after the earliest failure still showing, even when a
 * later one has replaced its text meanwhile.
 */
export function useTimedError() {
  const [errorText, setErrorText] = useState('');
  const [errorKept, setErrorKept] = useState(false);
  const [errorShown, setErrorShown] = useState(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    const running = timers.current;
    return () => running.forEach(clearTimeout);
  }, []);

  /** `kept`: the text says the bag is kept, no failure of the coach's. */
  const showError = useCallback((text: string, kept = false) => {
    setErrorText(text);
    setErrorKept(kept);
    setErrorShown(true);
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      setErrorShown(false);
    }, ERROR_SHOWN_MS);
    timers.current.add(timer);
  }, []);

  const hideError = useCallback(() => setErrorShown(false), []);

  return { errorText, errorKept, errorShown, showError, hideError };
}
