/**
 * Store calls are async, so requests can interleave between two awaits: what must stay one
 * step runs in a transaction. On PostgreSQL a transaction is SERIALIZABLE and re-run after a
 * serialization failure, so a re-run must read afresh; the probes below show what a plain
 * READ COMMITTED check-then-write would let through.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Kysely } from 'kysely';
import { memo, type Context } from '../context';
import { Store } from './db';
import type { Tables } from './tables';
import { ENGINE, S, freshTestDatabase, startServer, type TestServer } from '../test-helpers';
import type { TestDatabase } from '../../scripts/pg-cluster';

/** A store on a fresh database of the engine under test: in memory, or one on PostgreSQL. */
async function freshStore(): Promise<{ store: ProbeStore; close(): Promise<void> }> {
  const db: TestDatabase | undefined =
    ENGINE === 'postgres' ? await freshTestDatabase() : undefined;
  const store = new ProbeStore({ dbPath: ':memory:', databaseUrl: db?.url });
  return {
    store,
    close: async () => {
      await store.close();
      await db?.drop();
    },
  };
}

/** The check-then-write of a like toggle, as a domain method would write it without a guard. */
async function toggleLike(
  k: Kysely<Tables>,
  post: number,
  fan: string,
  between: () => Promise<void>,
): Promise<void> {
  const liked = await k
    .selectFrom('likes')
    .select('account_id')
    .where('activity_id', '=', post)
    .where('account_id', '=', fan)
    .executeTakeFirst();
  await between();
  if (liked) {
    await k
      .deleteFrom('likes')
      .where('activity_id', '=', post)
      .where('account_id', '=', fan)
      .execute();
    await k
      .deleteFrom('notifications')
      .where('activity_id', '=', post)
      .where('actor_id', '=', fan)
      .execute();
    return;
  }
  const at = new Date().toISOString();
  await k
    .insertInto('likes')
    .values({ activity_id: post, account_id: fan, created_at: at })
    .onConflict((oc) => oc.doNothing())
    .execute();
  await k
    .insertInto('notifications')
    .values({
      recipient_id: 'probe-author',
      actor_id: fan,
      action: 'like',
      activity_id: post,
      created_at: at,
    })
    .execute();
}

/** The store with two probes that run on its current handle (the transaction when in one). */
class ProbeStore extends Store {
  async toggleLikeInTx(post: number, fan: string, between: () => Promise<void>): Promise<void> {
    return this.tx(() => toggleLike(this.k as Kysely<Tables>, post, fan, between));
  }

  async bioOf(id: string): Promise<string> {
    const row = await this.k
      .selectFrom('accounts')
      .select('bio')
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    return row.bio;
  }

  /** An author, a fan and one post of the author's, written without the domain code. */
  async probeRows(): Promise<number> {
    const at = new Date().toISOString();
    await this.k
      .insertInto('accounts')
      .values(
        ['probe-author', 'probe-fan'].map((id) => ({
          id,
          kind: 'User',
          name: id,
          username: id,
          created_at: at,
        })),
      )
      .execute();
    const { id } = await this.k
      .insertInto('activities')
      .values({ kind: 'Post', account_id: 'probe-author', created_at: at })
      .returning('id')
      .executeTakeFirstOrThrow();
    return Number(id);
  }
}

/** Resolves for everyone once `count` callers have arrived. */
function meeting(count: number): () => Promise<void> {
  let arrived = 0;
  let open!: () => void;
  const all = new Promise<void>((resolve) => (open = resolve));
  return async () => {
    if (++arrived >= count) open();
    await all;
  };
}

const NOT_RE_RUN = {
  skip:
    ENGINE === 'postgres'
      ? false
      : 'PostgreSQL only: SQLite runs one transaction at a time and never re-runs one',
};

describe('transactions', () => {
  let store: ProbeStore;
  let closeStore: () => Promise<void>;
  before(async () => {
    ({ store, close: closeStore } = await freshStore());
    await store.createCollege('col-t', 'Transaction College');
  });
  after(() => closeStore());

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

describe('check-then-write under concurrency', NOT_RE_RUN, () => {
  let store: ProbeStore;
  let closeStore: () => Promise<void>;
  let post: number;
  before(async () => {
    ({ store, close: closeStore } = await freshStore());
    post = await store.probeRows();
  });
  after(() => closeStore());

  const counts = async () => {
    const k = store.engine.kysely;
    const likes = await k.selectFrom('likes').selectAll().where('activity_id', '=', post).execute();
    const notes = await k
      .selectFrom('notifications')
      .selectAll()
      .where('activity_id', '=', post)
      .execute();
    return { likes: likes.length, notifications: notes.length };
  };

  const reset = async () => {
    const k = store.engine.kysely;
    await k.deleteFrom('likes').where('activity_id', '=', post).execute();
    await k.deleteFrom('notifications').where('activity_id', '=', post).execute();
  };

  test('under READ COMMITTED two like toggles at once store one like and two notifications', async () => {
    await reset();
    const between = meeting(2);
    await Promise.all(
      [0, 1].map(() =>
        store.engine.kysely
          .transaction()
          .setIsolationLevel('read committed')
          .execute((trx) => toggleLike(trx, post, 'probe-fan', between)),
      ),
    );
    // what the store's transactions exist to prevent
    assert.deepEqual(await counts(), { likes: 1, notifications: 2 });
  });

  test("in the store's transaction the same toggles keep likes and notifications agreeing", async () => {
    for (const count of [2, 3, 8]) {
      await reset();
      // every first attempt checks before any writes; the re-runs find the meeting open
      const between = meeting(count);
      await Promise.all(
        Array.from({ length: count }, () => store.toggleLikeInTx(post, 'probe-fan', between)),
      );
      const { likes, notifications } = await counts();
      assert.equal(notifications, likes, `${count} toggles`);
      assert.ok(likes <= 1, `${count} toggles`);
    }
  });

  test('a re-run transaction reads afresh what its failed attempt read, memo or not', async () => {
    await store.updateAccount('probe-fan', { bio: 'x' });
    const between = meeting(2);
    let attempts = 0;
    const append = (ctx: Context) => {
      let attempt = 0;
      return store.tx(async () => {
        attempts++;
        const bio = await memo(ctx, 'bio', () => store.bioOf('probe-fan'));
        if (++attempt === 1) await between();
        await store.updateAccount('probe-fan', { bio: `${bio}+` });
      });
    };
    const request = () => ({ store, memo: new Map<string, unknown>() }) as unknown as Context;
    await Promise.all([append(request()), append(request())]);
    // both read "x"; one commits "x+", the other fails to serialize and, re-run, reads "x+"
    assert.equal(attempts, 3);
    assert.equal(await store.bioOf('probe-fan'), 'x++');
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
    // the write the toggle turns on answers late, so that requests sent together overlap there
    const store = server.store;
    const addLike = store.addLike.bind(store);
    store.addLike = async (accountId, activityId, createdAt) => {
      const added = await addLike(accountId, activityId, createdAt);
      await new Promise((r) => setTimeout(r, 5));
      return added;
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
