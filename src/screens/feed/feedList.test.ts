/*
 * Checks that replacing an entry works on a copy, and that merging a page keeps the host's entries
 * first while dropping deleted ones. The fixtures supply the entries and pages.
 */
import { isDeleted, markDeleted, mergePage, replaceById } from './feedList';
import { page, post, repost } from './testing/fixtures';

describe('replaceById', () => {
  // `a` and `a2` share an id, which shows that the search runs from the end: of [a, b, a2] only
  // the third entry changes.
  const a = { id: 'a', v: 1 };
  const b = { id: 'b', v: 1 };
  const a2 = { id: 'a', v: 2 };

  it.each([
    ['replaces the matching entry', [a, b], { id: 'b', v: 9 }, [a, { id: 'b', v: 9 }]],
    ['replaces the last of two matches', [a, b, a2], { id: 'a', v: 9 }, [a, b, { id: 'a', v: 9 }]],
    ['leaves the list as it was without a match', [a, b], { id: 'z', v: 9 }, [a, b]],
  ])('%s', (_case, list, activity, expected) => {
    const result = replaceById(list, activity);
    expect(result).toEqual(expected);
    // Even without a match a new array comes back.
    expect(result).not.toBe(list);
  });
});

describe('mergePage', () => {
  it("prepends the host's list and takes every other field from the fetched page", () => {
    const host = [post('composed'), post('p1')];
    const fetched = { fetchGlobalFeed: page([post('p2')], 2, false) };
    const merged = mergePage(host, fetched, 'fetchGlobalFeed');
    expect(merged.fetchGlobalFeed?.docs.map((d) => d.id)).toEqual(['composed', 'p1', 'p2']);
    expect(merged.fetchGlobalFeed?.page).toBe(2);
    expect(merged.fetchGlobalFeed?.hasNextPage).toBe(false);
  });

  it('leaves out activities the server confirmed deleted, and reposts that wrap them', () => {
    // The set of deleted ids belongs to the module and is not emptied between tests, so this id
    // must not be reused for an entry expected to survive.
    markDeleted('gone');
    const host = [post('gone'), repost('r-gone', post('gone')), post('kept')];
    expect(isDeleted(host[1])).toBe(true);
    const merged = mergePage(host, { fetchGlobalFeed: page([], 2, false) }, 'fetchGlobalFeed');
    expect(merged.fetchGlobalFeed?.docs.map((d) => d.id)).toEqual(['kept']);
  });
});
