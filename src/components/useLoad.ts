import { useEffect, useRef, useState, type DependencyList } from 'react';

/** A load's answer: the new result or, as with a state setter, a function of the one held so far. */
export type Answer<T> = T | undefined | ((held: T | undefined) => T | undefined);

/** The answer that changes nothing. */
export const keepHeld = <T>(held: T | undefined) => held;

type LoadOptions = {
  /**
   * Answers for earlier `deps` are taken too, so that the load that completes last is what shows:
   * for loads asked again for the same thing (a new focus), where an older answer is no less true.
   */
  lastCompletedShows?: boolean;
};

/**
 * The result of `load`, run on mount and again whenever `deps` change; a load
 * that returns no promise asks for nothing and leaves the result as it was.
 * The result held stays until the next answer. An answer that comes back
 * after unmount or (unless `lastCompletedShows`) after `deps` changed is
 * dropped: it would show what the screen no longer asks for. `T` must not
 * itself be a function.
 */
export function useLoad<T>(
  load: () => Promise<Answer<T>> | undefined,
  deps: DependencyList,
  { lastCompletedShows = false }: LoadOptions = {},
): T | undefined {
  const [result, setResult] = useState<T>();
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    let current = true;
    void load()?.then((answer) => {
      if (lastCompletedShows ? mounted.current : current) setResult(answer);
    });
    return () => {
      current = false;
    };
    // The caller's deps stand for what `load` reads; the lint checks them at the call.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);

  return result;
}
