import type { ApolloCache, Reference, StoreObject } from '@apollo/client';

import { markDeleted } from './feedList';

/**
 * Removes a deleted activity from the normalized cache, with every Repost entry that wraps it,
 * and collects garbage, so no stored list, page or card brings it back.
 */
export function evictActivity(
  cache: ApolloCache,
  activity: { __typename: string; id: string },
): void {
  markDeleted(activity.id);
  const target = cache.identify({ __typename: activity.__typename, id: activity.id });
  if (!target) return;
  const stored = cache.extract() as Record<string, StoreObject | undefined>;
  for (const [key, value] of Object.entries(stored)) {
    const wrapped = value?.activity as Reference | undefined;
    if (value?.__typename === 'Repost' && wrapped?.__ref === target) {
      cache.evict({ id: key });
    }
  }
  cache.evict({ id: target });
  cache.gc();
}
