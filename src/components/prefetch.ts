/**
 * A load started ahead of its first use, decided once per run: the first `start` starts it when
 * `wanted` holds, later ones change nothing. `take` hands the started load out once; after that it
 * gives nothing, and the caller loads anew.
 */
export function prefetch<T>(load: () => Promise<T>) {
  let decided = false;
  let early: Promise<T> | undefined;
  return {
    start(wanted = true): void {
      if (decided) return;
      decided = true;
      if (wanted) early = load();
    },
    take(): Promise<T> | undefined {
      const taken = early;
      early = undefined;
      return taken;
    },
  };
}
