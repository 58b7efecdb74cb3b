/** The room the kept copy of the cache may take on a phone, in characters. */
export const CACHE_BOUND = 5 * 1024 * 1024;
