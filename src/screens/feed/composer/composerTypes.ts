import type { Article, Post } from '../../../graphql/types';
import type { FeedEntry } from '../FeedContext';

/** What the composer creates. */
export type ComposedActivity = Post | Article;

/**
 * The host's list and its setter, handed to both forms; `onCreated` also hears of each created
 * activity (the home feed keeps it at the head of its stored result).
 */
export interface ComposerHost<T = FeedEntry> {
  data: readonly T[];
  setData: (list: (NoInfer<T> | ComposedActivity)[]) => void;
  onCreated?: (activity: ComposedActivity) => void;
}
