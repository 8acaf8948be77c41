import { UserService } from '../services/UserService';

let first: ReturnType<typeof UserService.get> | undefined;

/**
 * Asks who is signed in as the first bundle starts to run, before the root draws: in a browser the
 * root's first render waits for the bundle's other modules, and every screen waits for this answer.
 * A banner it shows waits in the banner store until the host is mounted.
 */
export function startFirstUser(): void {
  first ??= UserService.get();
}

/** The answer started early, once; every later load (a new try, the end of a log-as) asks anew. */
export function loadSignedInUser(): ReturnType<typeof UserService.get> {
  const taken = first;
  first = undefined;
  return taken ?? UserService.get();
}
