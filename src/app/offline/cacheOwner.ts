/** The plain key naming the signed-in user whose copy of the cache is kept on the device. */
export const CACHE_OWNER_KEY = 'cacheOwner';

/** The stored key of the copy kept for `owner`. */
export function cacheCopyKey(owner: string): string {
  return `apollo-cache:${owner}`;
}
