/*
 * Checks how a serialized cache is cut, using a made-up feed whose posts all point to one account.
 * feedCache builds the text, boundCache cuts it, and the result is parsed again so that its lists,
 * references and objects can be compared. The bounds are chosen against the length of the text to
 * reach each outcome: unchanged, cut, or '{}'.
 */
import { boundCache } from './boundCache';

/** A feed page of `count` posts, newest first, each with `size` characters of text. */
function feedCache(count: number, size: number) {
  const data: Record<string, unknown> = {
    ROOT_QUERY: {
      __typename: 'Query',
      validateToken: { __ref: 'User:me' },
      'fetchGlobalFeed({"paginateObject":{"page":1}})': {
        __typename: 'ActivityPage',
        totalDocs: count,
        docs: Array.from({ length: count }, (_, i) => ({ __ref: `Post:p${i}` })),
      },
    },
    ROOT_MUTATION: { __typename: 'Mutation', 'createLike({"id":"p1"})': { __ref: 'Post:p1' } },
    'User:me': { __typename: 'User', id: 'me', name: 'Me' },
    'User:gone': { __typename: 'User', id: 'gone', name: 'Nobody points here' },
  };
  for (let i = 0; i < count; i += 1) {
    data[`Post:p${i}`] = {
      __typename: 'Post',
      id: `p${i}`,
      body: 'x'.repeat(size),
      author: { __ref: 'User:me' },
    };
  }
  return JSON.stringify(data);
}

type Kept = {
  ROOT_QUERY: Record<string, { docs?: { __ref: string }[] } | { __ref: string }>;
  [id: string]: unknown;
};
const feedOf = (kept: Kept) =>
  (
    kept.ROOT_QUERY['fetchGlobalFeed({"paginateObject":{"page":1}})'] as {
      docs: { __ref: string }[];
    }
  ).docs;

describe('the bound of the kept cache', () => {
  it('keeps a copy within the bound as it is', () => {
    const text = feedCache(5, 10);
    // A length equal to the bound still counts as within it: the text comes back before any
    // parsing, unreachable objects included.
    expect(boundCache(text, text.length)).toBe(text);
  });

  // For 100 posts of 1000 characters, one halving to 50 fits 80,000; a bound of 12,000 takes 50,
  // 25, 13 and then 7, as an odd length keeps the larger half.
  it.each([
    ['a little over', 100, 1000, 80_000],
    ['far over', 100, 1000, 12_000],
    ['with large posts', 8, 20_000, 50_000],
  ])('cuts a copy %s to the bound, keeping the newest posts', (_name, count, size, bound) => {
    const text = feedCache(count, size);
    const out = boundCache(text, bound);
    expect(out.length).toBeLessThanOrEqual(bound);
    const kept = JSON.parse(out) as Kept;
    const docs = feedOf(kept);
    expect(docs.length).toBeGreaterThan(0);
    expect(docs.length).toBeLessThan(count);
    // the newest first, in order, and every kept reference still resolves
    expect(docs.map((d) => d.__ref)).toEqual(docs.map((_, i) => `Post:p${i}`));
    for (const doc of docs) expect(kept[doc.__ref]).toBeDefined();
    expect(kept['Post:p' + (count - 1)]).toBeUndefined();
    // the signed-in account stays, what nothing reaches goes
    expect(kept.ROOT_QUERY.validateToken).toEqual({ __ref: 'User:me' });
    expect(kept['User:me']).toBeDefined();
    expect(kept['User:gone']).toBeUndefined();
    expect(kept.ROOT_MUTATION).toBeUndefined();
  });

  it.each([
    ['nothing can be cut enough', feedCache(1, 5000), 1000],
    ['the copy is damaged', '{"ROOT_QUERY":', 5],
  ])('keeps an empty copy when %s', (_name, text, bound) => {
    // A list of one post is not halved, so the first text cannot shrink. The second has 14
    // characters, over its bound of 5, so it reaches the parser and fails there.
    expect(boundCache(text, bound)).toBe('{}');
  });
});
