// Import-free: the local back end's tests hold its collector to these same figures.

/** The most events one upload carries. */
export const MAX_UPLOAD_BATCH_SIZE = 10;
