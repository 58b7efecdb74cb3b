import { createContext, useContext } from 'react';

import type { Activity as ActivityEntry, Article, Post, Reply } from '../../graphql/types';

/** An entry of an activity list, as the fragments select it. */
export type FeedEntry = ActivityEntry;

/** The activity a card shows and acts on (for a Repost entry, the reposted activity). */
export type ShownActivity = Post | Article | Reply;

export interface FeedContextValue {
  /** The list as drawn. */
  feed: FeedEntry[];
  /** Replaces the drawn list. */
  setFeed: (feed: FeedEntry[]) => void;
  /** The host's refresh action, where the host offers one. */
  onRefresh?: () => unknown;
}

export const FeedContext = createContext<FeedContextValue>({ feed: [], setFeed: () => undefined });

export function useFeedContext(): FeedContextValue {
  return useContext(FeedContext);
}

export interface ActivityContextValue {
  item: ShownActivity;
  /** Puts a new version of `item` into the drawn list (or the screen's state). */
  setItem: (activity: ShownActivity) => void;
  /** Removes the entry from the drawn list (the detail screen leaves instead). */
  handleDelete: () => void;
  isRepost?: boolean;
}

export const ActivityContext = createContext<ActivityContextValue | undefined>(undefined);

/** The surrounding activity; every card and action is drawn inside one. */
export function useActivityContext(): ActivityContextValue {
  const value = useContext(ActivityContext);
  if (!value) throw new Error('useActivityContext needs an ActivityContext');
  return value;
}
