/*
 * Checks that dropping the cache's memos loses no stored data: a watcher receives the first page,
 * the release runs, and both a direct read and the watcher's latest result must still hold p1 and
 * p2.
 */
import { createRecordingClient } from '../../../test/recordingLink';
import { FETCH_GLOBAL_FEED } from './documents';
import { releaseListMemos } from './releaseListMemos';
import { page, post } from './testing/fixtures';

describe('releaseListMemos', () => {
  it('keeps every stored result and lets watchers read it afresh', async () => {
    const { client, cache } = createRecordingClient({
      fetchGlobalFeed: { data: { fetchGlobalFeed: page([post('p1'), post('p2')], 1, true) } },
    });
    const watched = client.watchQuery({
      query: FETCH_GLOBAL_FEED,
      variables: { paginateObject: { page: 1 } },
    });
    const seen: string[][] = [];
    // The Promise executor runs synchronously, so answered is the real resolve before the
    // subscription can call it.
    let answered: () => void = () => undefined;
    const firstPage = new Promise<void>((resolve) => (answered = resolve));
    const subscription = watched.subscribe((result) => {
      const docs = (result.data as { fetchGlobalFeed?: { docs: { id: string }[] } } | undefined)
        ?.fetchGlobalFeed?.docs;
      if (docs) {
        seen.push(docs.map((d) => d.id));
        answered();
      }
    });
    await firstPage;
    // 4 % 5 is 4, so this call returns early; the next one, with 5 % 5 being 0, reaches the cache.
    releaseListMemos(cache, 4);
    releaseListMemos(cache, 5);
    const stored = cache.readQuery<{ fetchGlobalFeed: { docs: { id: string }[] } }>({
      query: FETCH_GLOBAL_FEED,
      variables: { paginateObject: { page: 1 } },
    });
    expect(stored?.fetchGlobalFeed.docs.map((d) => d.id)).toEqual(['p1', 'p2']);
    expect(seen.at(-1)).toEqual(['p1', 'p2']);
    subscription.unsubscribe();
  });
});
