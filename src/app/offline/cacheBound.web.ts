/**
 * The room the kept copy of the cache may take in a browser, in characters: the page's storage
 * holds about five million in all, and drafts and searches need their share.
 */
export const CACHE_BOUND = 2 * 1024 * 1024;
