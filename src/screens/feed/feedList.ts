import type { FeedEntry } from './FeedContext';
import type { Page } from '../../graphql/types';

/**
 * A copy of `list` with the last entry whose `id` matches `activity.id` replaced by it; the copy
 * equals the list when nothing matches.
 */
export function replaceById<T extends { id: string }>(list: readonly T[], activity: T): T[] {
  const copy = list.slice();
  for (let i = copy.length - 1; i >= 0; i -= 1) {
    if (copy[i].id === activity.id) {
      copy[i] = activity;
      break;
    }
  }
  return copy;
}

/** Ids of activities the server confirmed deleted during this run; no merge brings them back. */
const deletedIds = new Set<string>();

export function markDeleted(id: string): void {
  deletedIds.add(id);
}

export function isDeleted(entry: FeedEntry): boolean {
  if (deletedIds.has(entry.id)) return true;
  return entry.__typename === 'Repost' && !!entry.activity && deletedIds.has(entry.activity.id);
}

export type FeedData = Record<string, Page<FeedEntry> | undefined>;

/**
 * The stored result after a further page: the fetched page, with its `docs` replaced by the
 * host's list (as it stood when the page was asked for) followed by the fetched `docs`.
 */
export function mergePage(
  hostFeed: readonly FeedEntry[],
  fetched: FeedData,
  queryName: string,
): FeedData {
  const page = fetched[queryName];
  if (!page) return fetched;
  const kept = hostFeed.filter((entry) => !isDeleted(entry));
  return { ...fetched, [queryName]: { ...page, docs: [...kept, ...page.docs] } };
}
