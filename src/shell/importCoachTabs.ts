/**
 * The coach's tabs and every screen under them, imported on their own: the web export puts them in
 * a chunk of their own, so the page's first bundle is smaller. Android's export is one bundle and
 * the import resolves at once. A module of its own so that tests can stand in for it: Jest does not
 * run a dynamic import.
 */
const load = () => import('./CoachTabs');

let early: ReturnType<typeof load> | undefined;

/** Starts the chunk's download before the rest of the first bundle runs (see index.ts). */
export function importCoachTabsEarly(): void {
  early ??= load();
}

/** The import started early, once; any later try (after a failure) imports anew. */
export function importCoachTabs(): ReturnType<typeof load> {
  const started = early ?? load();
  early = undefined;
  return started;
}
