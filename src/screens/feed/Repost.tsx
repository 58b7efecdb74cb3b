import type { Repost as RepostEntry } from '../../graphql/types';
import { Article } from './Article';
import { Post } from './Post';

export interface RepostProps {
  item: RepostEntry;
}

/** The card of the reposted activity, marked with the reposting account. */
export function Repost({ item }: RepostProps) {
  if (!item.account || !item.activity) return null;
  if (item.activity.__typename === 'Article') {
    return <Article item={item.activity} isRepost repostAccount={item.account} />;
  }
  return <Post item={item.activity} isRepost repostAccount={item.account} />;
}
