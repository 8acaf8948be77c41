/**
 * The figures of the back end's limits, in one place: the README lists them,
 * and tests pass smaller ones (`ServerOptions.limits`) to reach them quickly.
 */
export const LIMITS = {
  /** Failed sign-ins are counted over this sliding window. */
  signInWindowMs: 15 * 60 * 1000,
  /** Failures for one account from one address. */
  signInPerAccountAndAddress: 5,
  /** Failures for one account from all addresses together. */
  signInPerAccount: 20,
  /** Failures from one address, all accounts together: past it, only an account without failures there may try. */
  signInPerAddress: 30,
};

export type Limits = typeof LIMITS;
