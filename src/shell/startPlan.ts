import { Platform } from 'react-native';

import { prefetch } from '../components/prefetch';
import { startFirstDashboard } from '../dashboard/firstDashboard';
import { keepAppFiles } from '../platform/offlineShell';
import { currentPath } from '../platform/pageAddress';
import type { User } from '../services/types';
import { UserService } from '../services/UserService';
import { startUsageTracker } from '../tracker/UsageTracker';
import { importCoachTabs } from './importCoachTabs';

// The start's order, on every platform: the tracker's kill switch first, who is signed in right after
// it has left; in a browser the tabs' chunk beside them; then, for a coach opening the dashboard's
// address, the dashboard's figures.

const firstUser = prefetch(() => startUsageTracker().then(() => UserService.get()));
const coachTabs = prefetch(importCoachTabs);

/**
 * Runs as the first bundle starts (see index.ts). In a browser the tabs' chunk is the longest download
 * of a coach's start, and the user's answer the first thing the root waits for: both leave before the
 * first bundle's other modules run; a banner the user's load shows waits in the banner store until the
 * host is mounted. The phone's bundle holds the tabs already, and its root asks for the user.
 */
export function startEarly(): void {
  if (Platform.OS !== 'web') {
    void startUsageTracker();
    return;
  }
  coachTabs.start();
  startFirstUser();
  keepAppFiles();
}

/** Asks who is signed in, once per run, right after the tracker's kill switch has been asked. */
export function startFirstUser(): void {
  firstUser.start();
}

/** The answer started early, once; every later load (a new try, the end of a log-as) asks anew. */
export function loadSignedInUser(): ReturnType<typeof UserService.get> {
  // On the phone nothing started it before the root's first load.
  startFirstUser();
  return firstUser.take() ?? UserService.get();
}

/** The coach's tabs: the import started early, once; any later try (after a failure) imports anew. */
export function loadCoachTabs(): ReturnType<typeof importCoachTabs> {
  return coachTabs.take() ?? importCoachTabs();
}

/**
 * After the root's own requests for the first user known: a coach starting on the dashboard's address
 * in a browser has its figures loading while the tabs' chunk comes.
 */
export function userKnown(user: User | undefined): void {
  startFirstDashboard(user?.role === 'coach' && currentPath() === '/' ? user.id : undefined);
}
