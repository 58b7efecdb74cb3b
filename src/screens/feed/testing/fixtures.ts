/*
 * Builds plain objects for feed tests, shaped like the GraphQL types with `__typename` filled in.
 * Posts, replies and articles start from one shared set of activity fields, and `extra` is spread
 * last, so a test overrides just what it cares about. The built entries can then go into `page`,
 * whose result a test responder can return as a feed answer.
 */
import type { Article, Page, Post, Reply, Repost, User } from '../../../graphql/types';
import type { FeedEntry } from '../FeedContext';

export function account(id: string, extra: Partial<User> = {}): User {
  return {
    __typename: 'User',
    id,
    name: `Name ${id}`,
    username: `user${id}`,
    avatar: '',
    followers: [],
    college: { __typename: 'College', id: 'c1' },
    hasSetPassword: true,
    isUmbrellaOrg: false,
    isStudent: true,
    ...extra,
  };
}

/**
 * Each call creates its own `likedBy` and `repostedBy` arrays, so changing one fixture's lists
 * leaves the others alone. The creation time is the same for all, so a test about order must pass
 * its own `createdAt`.
 */
const activityFields = (id: string, author: User) => ({
  id,
  body: `Body of ${id}`,
  image: '',
  account: author,
  likes: 0,
  createdAt: '2026-01-05T10:00:00.000Z',
  repliesCount: 0,
  state: 'published',
  likedBy: [] as string[],
  repostedBy: [] as string[],
  reposts: 0,
  college: { __typename: 'College' as const, id: 'c1', name: 'Lakeside College' },
});

export function post(id: string, author: User = account('a1'), extra: Partial<Post> = {}): Post {
  return { __typename: 'Post', ...activityFields(id, author), ...extra };
}

export function reply(id: string, author: User = account('a1'), extra: Partial<Reply> = {}): Reply {
  return { __typename: 'Reply', ...activityFields(id, author), ...extra };
}

export function article(
  id: string,
  author: User = account('a1'),
  extra: Partial<Article> = {},
): Article {
  return {
    __typename: 'Article',
    ...activityFields(id, author),
    title: `Title ${id}`,
    organization: null,
    tag: null,
    authorName: '',
    ...extra,
  };
}

export function repost(
  id: string,
  activity: Post | Article | null,
  by: User = account('r1'),
): Repost {
  return { __typename: 'Repost', id, account: by, activity };
}

/** A page result as the server answers it. */
export function page(
  docs: FeedEntry[],
  pageNumber: number,
  hasNextPage: boolean,
): Page<FeedEntry> & { __typename: string } {
  // The paging numbers follow from the arguments: two docs as page 3 with a next page give offset
  // 4, limit 2 and totalPages 4. `totalDocs` stays 100 whatever is passed.
  return {
    __typename: 'ActivityPage',
    docs,
    totalDocs: 100,
    offset: (pageNumber - 1) * docs.length,
    limit: docs.length,
    totalPages: hasNextPage ? pageNumber + 1 : pageNumber,
    page: pageNumber,
    hasPrevPage: pageNumber > 1,
    hasNextPage,
  };
}
