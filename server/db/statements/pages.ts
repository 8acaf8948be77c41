/** Lists are served by pages of this many rows. */
export const PAGE_SIZE = 10;
