import { prefetch } from '../components/prefetch';
import { bodyOf } from '../services/outcome';
import { UserService } from '../services/UserService';
import { buildDashboard, missing, type DashboardBuild } from './buildDashboard';

/** The three requests one after the other, each once the previous one has answered. */
export async function fetchDashboard(): Promise<DashboardBuild> {
  const user = bodyOf(await UserService.get());
  if (!user) return missing('the signed-in user');
  const config = bodyOf(await UserService.ApiConfig());
  if (!config) return missing('the configuration');
  const stats = await UserService.getStats(user, config);
  return buildDashboard(user, config, stats);
}

const first = prefetch(fetchDashboard);

/**
 * Starts the dashboard's first load as soon as a coach's start is known: in a browser the tabs'
 * chunk is still on its way, and the requests then wait for nothing but each other. The first user
 * of the page only: a later load finds the dashboard already there or loading on its own.
 */
export const startFirstDashboard: (startsOnDashboard: boolean) => void = first.start;

/** The load started ahead, handed out once: later focuses load anew. */
export const takeFirstDashboard = first.take;

let shown = () => {};

/** Who hears each time the dashboard's figures show: the shell, which readies what the coach opens next. */
export function whenDashboardShows(listener: () => void): void {
  shown = listener;
}

export const dashboardShown = () => shown();
