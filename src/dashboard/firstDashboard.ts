import { prefetch } from '../components/prefetch';
import { configOf } from '../kept/keptConfig';
import { KeptStore } from '../kept/keptStore';
import { lastRequestUnanswered } from '../services/connectivity';
import { bodyOf } from '../services/outcome';
import { UserService } from '../services/UserService';
import { buildDashboard, missing, type Dashboard, type DashboardBuild } from './buildDashboard';

const isDashboard = (value: unknown): value is Dashboard => {
  const dashboard = value as Partial<Dashboard> | null;
  return (
    Array.isArray(dashboard?.global) && Array.isArray(dashboard.globalCommu) && Array.isArray(dashboard.infos)
  );
};

/** The figures last built for the account, with their time, when a request of theirs got no answer. */
async function keptDashboard(accountId: number, what: string): Promise<DashboardBuild> {
  const kept = await KeptStore.read('statistics', accountId, isDashboard);
  return kept ? { ok: true, dashboard: kept.value, keptAt: kept.at } : missing(what);
}

/** The three requests one after the other, each once the previous one has answered. */
export async function fetchDashboard(accountId: number): Promise<DashboardBuild> {
  const me = await UserService.get();
  if (me.kind === 'no-answer') return keptDashboard(accountId, 'the signed-in user');
  const user = bodyOf(me);
  if (!user) return missing('the signed-in user');
  const answer = await UserService.ApiConfig();
  if (answer.kind === 'no-answer') return keptDashboard(accountId, 'the configuration');
  const config = await configOf(accountId, answer);
  if (!config) return missing('the configuration');
  const stats = await UserService.getStats(user, config);
  const build = buildDashboard(user, config, stats);
  if (build.ok) void KeptStore.keep('statistics', accountId, build.dashboard);
  else if (lastRequestUnanswered()) return keptDashboard(accountId, 'the statistics');
  return build;
}

let firstCoach = 0;
const first = prefetch(() => fetchDashboard(firstCoach));

/**
 * Starts the dashboard's first load (for `coachOnDashboard`, a coach starting on it) as soon as a coach's
 * start is known: in a browser the tabs' chunk is still on its way, and the requests then wait for nothing but each other. The first user
 * of the page only: a later load finds the dashboard already there or loading on its own.
 */
export function startFirstDashboard(coachOnDashboard: number | undefined): void {
  if (coachOnDashboard !== undefined) firstCoach = coachOnDashboard;
  first.start(coachOnDashboard !== undefined);
}

/** The load started ahead, handed out once: later focuses load anew. */
export const takeFirstDashboard = first.take;

let shown = () => {};

/** Who hears each time the dashboard's figures show: the shell, which readies what the coach opens next. */
export function whenDashboardShows(listener: () => void): void {
  shown = listener;
}

export const dashboardShown = () => shown();
