/**
 * The figures of the back end's limits, in one place: the README lists them,
 * and tests pass smaller ones (`ServerOptions.limits`) to reach them quickly.
 */
export const LIMITS = {
  /** A request's headers must be in within this time. */
  headersTimeoutMs: 10_000,
  /** A whole request (headers and body) must be in within this time, and its answer taken within as long. */
  requestTimeoutMs: 30_000,
  /** A connection that sends and receives nothing this long is closed, whatever its state. */
  idleTimeoutMs: 30_000,
  /** A kept-alive connection waits this long for its next request. */
  keepAliveTimeoutMs: 5_000,
  /** How often the headers and request time-outs are checked. */
  timeoutCheckMs: 1_000,
  /** Open connections from one address (an IPv4 address or an IPv6 /64). */
  connectionsPerAddress: 64,
  /** Failed sign-ins are counted over this sliding window. */
  signInWindowMs: 15 * 60 * 1000,
  /** Failures for one account from one address. */
  signInPerAccountAndAddress: 5,
  /** Failures for one account from all addresses together. */
  signInPerAccount: 20,
  /** Failures from one address, all accounts together: past it, only an account without failures there may try. */
  signInPerAddress: 30,
  /** What the counts of sign-ins may take, keys and marks: some 50,000 accounts and addresses; past it the oldest go. */
  signInMemoryBytes: 16 * 1024 * 1024,
  /** Messages (to the organisation or to the coach's sorters) per account and per address, over the window. */
  messagesPerAccount: 10,
  messagesPerAddress: 30,
  messagesWindowMs: 10 * 60 * 1000,
  /** Collector calls (kill switch and event batches) per address; the app sends one batch a minute. */
  collectorPerAddress: 30,
  collectorWindowMs: 60 * 1000,
  /** Google stand-in codes per address, and how many unspent ones are kept (the oldest go first). */
  googleCodesPerAddress: 10,
  googleCodesWindowMs: 60 * 1000,
  googleCodesKept: 100,
  /** A session ends this long after it was opened, */
  sessionLifetimeMs: 30 * 24 * 60 * 60 * 1000,
  /** or once unused this long, */
  sessionIdleMs: 7 * 24 * 60 * 60 * 1000,
  /** or this long after a log-as began on it. */
  logAsLifetimeMs: 60 * 60 * 1000,
  /** The first answer to an idempotency key is given again for this long, */
  idempotencyKeyLifetimeMs: 24 * 60 * 60 * 1000,
  /** and for this many keys per environment at most, the oldest going first. */
  idempotencyKeysKept: 100_000,
  /** Live sessions per account and environment; a new one ends the oldest. */
  sessionsPerAccount: 10,
};

export type Limits = typeof LIMITS;
