/**
 * The coach's tabs and every screen under them, imported on their own: the web export puts them in
 * a chunk of their own, so the page's first bundle is smaller. Android's export is one bundle and
 * the import resolves at once. A module of its own so that tests can stand in for it: Jest does not
 * run a dynamic import.
 */
export const importCoachTabs = () => import('./CoachTabs');
