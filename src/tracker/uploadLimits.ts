// Import-free: the local back end's tests hold its collector to these same figures.

/** The most events one upload carries. */
export const MAX_UPLOAD_BATCH_SIZE = 10;

/** The most events the phone keeps waiting for an upload; past it the oldest go first. */
export const MAX_QUEUED_EVENTS = 1_000;
