/** The tracker's own faults go to the diagnostic log only: nothing the tracker does may reach a screen. */
export function logFailure(what: string, error: unknown): void {
  console.log(`Usage tracker: ${what} failed`, error);
}

/** Runs `action`, writing any failure to the diagnostic log instead of throwing it. */
export function attempt<T>(what: string, action: () => T): T | undefined {
  try {
    return action();
  } catch (error) {
    logFailure(what, error);
    return undefined;
  }
}
