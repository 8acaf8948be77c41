import { UserService } from '../services/UserService';
import { startUsageTracker } from '../tracker/UsageTracker';

let first: ReturnType<typeof UserService.get> | undefined;
let asked = false;

/**
 * Asks who is signed in, once per run, right after the tracker's kill switch has been asked: that is
 * the start's first request, on every platform. In a browser this runs as the first bundle starts, before
 * the root draws; a banner it shows waits in the banner store until the host is mounted.
 */
export function startFirstUser(): void {
  if (asked) return;
  asked = true;
  first = startUsageTracker().then(() => UserService.get());
}

/** The answer started early, once; every later load (a new try, the end of a log-as) asks anew. */
export function loadSignedInUser(): ReturnType<typeof UserService.get> {
  // On the phone nothing started it before the root's first load.
  startFirstUser();
  const taken = first;
  first = undefined;
  return taken ?? UserService.get();
}
