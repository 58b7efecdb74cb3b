/*
 * Picks the card for a feed entry and gives everything below it one context to read and change
 * that entry. The context's `item` is the activity itself, unwrapped from a repost; changes travel
 * back up through `setItem` and deletions through the feed's list.
 */
import { memo, useMemo } from 'react';

import { Article } from './Article';
import {
  ActivityContext,
  useFeedContext,
  type ActivityContextValue,
  type FeedEntry,
  type ShownActivity,
} from './FeedContext';
import { Post } from './Post';
import { Reply } from './Reply';
import { Repost } from './Repost';

export interface ActivityProps {
  item: FeedEntry;
  /** The list's replace-by-id operation. */
  setItem: (entry: FeedEntry) => void;
  /** The entry's position in the drawn list. */
  index: number;
}

/** One list entry, drawn with the card of its kind, inside its own `ActivityContext`. */
function ActivityView({ item, setItem, index }: ActivityProps) {
  const { feed, setFeed } = useFeedContext();
  // Null or undefined for a repost whose activity is gone; the context is then undefined and
  // nothing is drawn.
  const shown: ShownActivity | null | undefined =
    item.__typename === 'Repost' ? item.activity : item;

  const context = useMemo<ActivityContextValue | undefined>(() => {
    if (!shown) return undefined;
    const isRepost = item.__typename === 'Repost';
    return {
      item: shown,
      isRepost,
      setItem: (activity) => {
        if (item.__typename === 'Repost') {
          // A repost can wrap only a post or an article, so a `Reply` passed here is dropped.
          if (activity.__typename === 'Post' || activity.__typename === 'Article') {
            // Rebuilds the wrapper around the changed activity, so `r1` keeps its id and place
            // while `p9` inside it is replaced.
            setItem({ ...item, activity });
          }
        } else {
          setItem(activity);
        }
      },
      handleDelete: () => {
        // `index` must be the entry's position in this same `feed`. The array is shortened in
        // place, and the copy gives React a new reference to redraw from.
        feed.splice(index, 1);
        setFeed(feed.slice());
      },
    };
  }, [feed, index, item, setFeed, setItem, shown]);

  if (!context) return null;
  return (
    <ActivityContext.Provider value={context}>
      {item.__typename === 'Article' ? (
        <Article item={item} />
      ) : item.__typename === 'Reply' ? (
        <Reply item={item} />
      ) : item.__typename === 'Repost' ? (
        <Repost item={item} />
      ) : (
        <Post item={item} />
      )}
    </ActivityContext.Provider>
  );
}

/**
 * With unchanged props an entry is not redrawn by its parent, which works only while `setItem`
 * keeps the same identity.
 */
export const Activity = memo(ActivityView);
