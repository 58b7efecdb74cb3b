/**
 * Store calls are async, so requests can interleave between two awaits: what must stay one
 * step runs in a transaction.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { Store } from './db';
import { S, startServer, type TestServer } from '../test-helpers';

describe('transactions', () => {
  let store: Store;
  before(async () => {
    store = new Store(':memory:');
    await store.createCollege('col-t', 'Transaction College');
  });
  after(() => store.close());

  const college = async (id: string) => (await store.getCollege(id))?.name;

  test('a failure undoes every write of the transaction, those of a joined one too', async () => {
    await assert.rejects(
      store.tx(async () => {
        await store.createCollege('col-a', 'A');
        await store.tx(async () => store.createCollege('col-b', 'B'));
        throw new Error('stop');
      }),
      /stop/,
    );
    assert.deepEqual([await college('col-a'), await college('col-b')], [undefined, undefined]);
  });

  test('a joined transaction commits with the outer one', async () => {
    const inner = await store.tx(async () => {
      await store.createCollege('col-c', 'C');
      return store.tx(async () => college('col-c'));
    });
    assert.equal(inner, 'C');
    assert.equal(await college('col-c'), 'C');
  });

  test('parallel check-then-writes in transactions write once', async () => {
    const tries = Array.from({ length: 20 }, (_, i) =>
      store.tx(async () => {
        if (await store.getCollege('col-once')) return false;
        // a turn of the event loop between the check and the write
        await new Promise((r) => setImmediate(r));
        await store.createCollege('col-once', `Once ${i}`);
        return true;
      }),
    );
    const wrote = await Promise.all(tries);
    assert.equal(wrote.filter(Boolean).length, 1);
  });
});

describe('concurrent toggles', () => {
  let server: TestServer;
  let ama: string;
  let yaw: string;
  before(async () => {
    server = await startServer();
    ama = await server.login(S.verifiedStudent.email);
    yaw = await server.login(S.orgOwner.email);
    // the check answers late, so that requests sent together reach it together
    const store = server.store;
    const hasLiked = store.hasLiked.bind(store);
    store.hasLiked = async (accountId, activityId) => {
      const liked = await hasLiked(accountId, activityId);
      await new Promise((r) => setTimeout(r, 5));
      return liked;
    };
  });
  after(() => server.close());

  for (const count of [2, 7, 20]) {
    test(`${count} parallel likes of one account leave likes and notifications agreeing`, async () => {
      const post = await server.gql<{ createPost: { id: string } }>(
        'mutation ($i: CreatePostInput!) { createPost(createPostInput: $i) { id } }',
        { i: { body: `toggle ${count}`, image: '' } },
        yaw,
      );
      const id = post.data!.createPost.id;
      const answers = await Promise.all(
        Array.from({ length: count }, () =>
          server.gql('mutation ($id: String!) { createLike(id: $id) { id } }', { id }, ama),
        ),
      );
      for (const a of answers) assert.equal(a.errors, undefined, JSON.stringify(a.errors));
      const likes = await server.store.likedBy(Number(id));
      // each toggle saw the one before it: an even count ends unliked, an odd one liked
      assert.deepEqual(likes, count % 2 === 0 ? [] : [S.verifiedStudent.id]);
      const notes = (await server.store.notifications(S.orgOwner.id, 100)).filter(
        (n) => n.action === 'like' && n.activity_id === Number(id),
      );
      assert.equal(notes.length, likes.length);
    });
  }
});
