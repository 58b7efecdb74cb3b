/**
 * Search finds the same rows on SQLite (FTS5) and on PostgreSQL (tsvector): one table of
 * queries over one fixture, run on both engines. Where PostgreSQL finds more because it folds
 * more (ß to ss, æ to ae), the difference is listed with the rows each engine finds. Runs on the
 * database server of LUMORA_TEST_DATABASE_URL, else on a throwaway cluster; skipped when
 * PostgreSQL is not installed.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import {
  createDatabase,
  findPgBindir,
  startCluster,
  type Cluster,
  type TestDatabase,
} from '../../scripts/pg-cluster';
import { Store } from '../store/db';
import { migrate } from '../store/pg/migrate';
import { searchWords } from './words';

const serverUrl = process.env.LUMORA_TEST_DATABASE_URL;
/**
 * The value false runs the suite; a string skips it and is shown as the reason. The local
 * installation is looked for only when no server URL is set.
 */
const skip =
  serverUrl || findPgBindir()
    ? false
    : 'PostgreSQL is not installed (apt-get install postgresql, or set LUMORA_TEST_DATABASE_URL)';

/**
 * Every row gets this same time, so newest first can only be decided by id.
 */
const AT = '2026-01-01T00:00:00.000Z';

/**
 * Each row is [id, kind, name, username]. The accents, ß, Æ and the one-letter name are there to
 * test folding and short prefixes.
 */
const ACCOUNTS: [string, string, string, string][] = [
  ['u1', 'User', 'Ama Owusu', 'ama_owusu'],
  ['u2', 'User', 'Kofi Mensah', 'kofi_mensah'],
  ['u3', 'User', 'Ésí Boateng', 'esi_b'],
  ['u4', 'User', 'Jürgen Straße', 'jurgen'],
  ['u5', 'User', 'Æsa Lind', 'aesa'],
  ['u6', 'User', 'A', 'a_b'],
  ['o1', 'Organization', 'Chess Club', 'chess'],
  ['o2', 'Organization', 'Robotics & Chess Society', 'robochess'],
  ['o3', 'Organization', 'Café Society', 'cafe_soc'],
];

/** [id, kind, author, title, text, held] */
const ACTIVITIES: [number, string, string, string, string, number][] = [
  [1, 'Article', 'u1', 'Why Our Libraries Still Matter', 'Books and quiet rooms.', 0],
  [2, 'Article', 'u2', 'Café culture on campus', 'Espresso, naïve questions and crème brûlée.', 0],
  [3, 'Article', 'u3', 'Straße festival', 'A street party in Köln.', 0],
  [4, 'Article', 'u4', 'Chess openings', "The queen's gambit, e4 and d4.", 0],
  [5, 'Article', 'u1', 'Hidden chess notes', 'Held back by a moderator.', 1],
  [6, 'Article', 'u2', 'A to Z of robots', 'Robots 101: an intro to ROBOTICS.', 0],
  [7, 'Post', 'u2', '', '', 0],
  [8, 'Article', 'u5', 'Encyclopædia of chess', 'Æther and œuvre.', 0],
];

/** [id, organization, title, venue, status] */
const EVENTS: [number, string, string, string, string][] = [
  [1, 'o1', 'Chess night', 'Great Hall', 'active'],
  [2, 'o3', 'Café quiz', 'Student Centre', 'active'],
  [3, 'o1', 'Cancelled chess', 'Annex', 'cancelled'],
  [4, 'o2', 'Robot Wars', 'Engineering Auditorium', 'active'],
  [5, 'o3', 'Straßenfest', 'Köln Platz', 'active'],
];

/**
 * Fills one store with the fixture. Colleges go in first and accounts second, because the later
 * rows name them as college, author or organization. Running the same inserts on both engines is
 * what makes their results comparable.
 */
async function fill(store: Store): Promise<void> {
  const k = store.engine.kysely;
  await k.insertInto('colleges').values({ id: 'c1', name: 'North', created_at: AT }).execute();
  await k
    .insertInto('accounts')
    .values(
      ACCOUNTS.map(([id, kind, name, username]) => ({
        id,
        kind,
        name,
        username,
        email: `${id}@north.edu`,
        phone: null,
        password_hash: null,
        college_id: 'c1',
        umbrella_id: null,
        owner_id: null,
        id_photo: null,
        settings: null,
        contact_email: null,
        created_at: AT,
      })),
    )
    .execute();
  // The one Post carries searchable words in its body but must never be found, which shows that
  // only articles are searched. Its id, 7, appears in no expected result.
  await k
    .insertInto('activities')
    .values(
      ACTIVITIES.map(([id, kind, author, title, text, held]) => ({
        id,
        kind,
        account_id: author,
        parent_id: null,
        body: kind === 'Post' ? 'chess café straße robots' : '',
        title,
        text,
        organization_id: null,
        tag_id: null,
        college_id: 'c1',
        held,
        created_at: AT,
      })),
    )
    .execute();
  await k
    .insertInto('events')
    .values(
      EVENTS.map(([id, org, title, venue, status]) => ({
        id,
        organization_id: org,
        college_id: 'c1',
        title,
        venue,
        start_ms: 1_800_000_000_000 + id,
        end_ms: 1_800_000_100_000,
        status,
        created_by: null,
        created_at: AT,
      })),
    )
    .execute();
}

/**
 * Activity and event ids are numbers, account ids are strings.
 */
interface Found {
  articles: number[];
  users: string[];
  orgs: string[];
  events: number[];
}

/**
 * Runs one text through all four searches as a signed-out viewer, so held article 5 never appears.
 * The limit of 25 is larger than the fixture, so nothing is cut off.
 */
async function find(store: Store, text: string): Promise<Found> {
  const words = searchWords(text);
  // Ids are sorted because the table compares which rows are found, not their order, and ranking
  // may differ between engines. The comparison works for numbers and strings alike; the cast lets
  // one helper fill both kinds of list.
  const ids = <T extends { id: number | string }>(rows: T[]) =>
    rows.map((r) => r.id).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)) as never;
  return {
    articles: ids(await store.searchArticles(words, 25, null)),
    users: ids(await store.searchAccounts(words, 'User', 25)),
    orgs: ids(await store.searchAccounts(words, 'Organization', 25)),
    events: ids(await store.searchEvents(words, 25)),
  };
}

const none: Found = { articles: [], users: [], orgs: [], events: [] };
/**
 * Names only the lists that should hold something; the others stay empty and are still compared,
 * so an unexpected match fails the test.
 */
const found = (f: Partial<Found>): Found => ({ ...none, ...f });

/** What each query finds on SQLite; PostgreSQL finds the same unless listed in BETTER. */
const QUERIES: [string, Found][] = [
  ['chess', found({ articles: [4, 8], orgs: ['o1', 'o2'], events: [1] })],
  ['CHESS', found({ articles: [4, 8], orgs: ['o1', 'o2'], events: [1] })],
  ['che', found({ articles: [4, 8], orgs: ['o1', 'o2'], events: [1] })],
  ['cafe', found({ articles: [2], orgs: ['o3'], events: [2] })],
  ['Café', found({ articles: [2], orgs: ['o3'], events: [2] })],
  ['esi', found({ users: ['u3'] })],
  ['ÉSÍ', found({ users: ['u3'] })],
  ['libraries still', found({ articles: [1] })],
  ['still libraries', found({ articles: [1] })],
  ['libraries nothing', none],
  ['chess, night!', found({ events: [1] })],
  ['a', found({ articles: [1, 2, 3, 4, 6, 8], users: ['u1', 'u5', 'u6'], events: [4] })],
  ["queen's", found({ articles: [4] })],
  ['brulee naive', found({ articles: [2] })],
  ['koln', found({ articles: [3], events: [5] })],
  ['straße', found({ articles: [3], users: ['u4'], events: [5] })],
  ['strasse', none],
  ['aether', none],
  ['e4', found({ articles: [4] })],
  ['101', found({ articles: [6] })],
  ['robot', found({ articles: [6], orgs: ['o2'], events: [4] })],
  ['kofi_mensah', found({ users: ['u2'] })],
  ['ama owusu', found({ users: ['u1'] })],
  ['zzz', none],
  ['', none],
  ['***', none],
  ['"chess" OR NEAR(a b) *', none],
  ["'; DROP TABLE accounts; --", none],
];

/** Where PostgreSQL finds more, because unaccent folds ß to ss and æ to ae: what it finds. */
const BETTER: Record<string, Found> = {
  strasse: found({ articles: [3], users: ['u4'], events: [5] }),
  aether: found({ articles: [8] }),
};

describe('search on both engines', { skip }, () => {
  let cluster: Cluster | null = null;
  let database: TestDatabase;
  let sqlite: Store;
  let postgres: Store;

  before(async () => {
    let url = serverUrl;
    // A cluster is started only without a given server; otherwise the variable stays null and
    // there is nothing to stop afterwards.
    if (!url) {
      cluster = await startCluster();
      url = cluster.url;
    }
    database = await createDatabase(url);
    // The PostgreSQL schema has to exist before fill inserts into it.
    await migrate(database.url);
    postgres = new Store({ dbPath: '', databaseUrl: database.url });
    sqlite = new Store(':memory:');
    await fill(sqlite);
    await fill(postgres);
  });

  // Undoes the setup in reverse: the stores close before the database is dropped, since PostgreSQL
  // refuses to drop one with open connections, and the cluster stops last. The optional calls
  // cover a setup that failed halfway or was given a server.
  after(async () => {
    await sqlite?.close();
    await postgres?.close();
    await database?.drop();
    await cluster?.stop();
  });

  for (const [text, onSqlite] of QUERIES) {
    test(`"${text}"`, async () => {
      assert.deepEqual(await find(sqlite, text), onSqlite, 'SQLite');
      // A query without an entry in BETTER must match SQLite exactly. For 'strasse' SQLite finds
      // nothing, while PostgreSQL must find article 3, user u4 and event 5.
      assert.deepEqual(await find(postgres, text), BETTER[text] ?? onSqlite, 'PostgreSQL');
    });
  }

  // Here the order counts as well. Signed out, 'chess' gives 8 and 4; u1 also sees their own held
  // article 5; u3, who blocked u4, loses article 4 and keeps only 8.
  test('articles held by a moderator show only to their author; a blocked author not at all', async () => {
    for (const store of [sqlite, postgres]) {
      const block = { blocker_id: 'u3', blocked_id: 'u4', created_at: AT };
      await store.engine.kysely.insertInto('blocks').values(block).execute();
      const ids = async (viewer: string | null) =>
        (await store.searchArticles(searchWords('chess'), 25, viewer)).map((a) => a.id);
      const kind = store.engine.kind;
      assert.deepEqual(await ids(null), [8, 4], kind);
      assert.deepEqual(await ids('u1'), [8, 5, 4], kind);
      assert.deepEqual(await ids('u3'), [8], kind);
      // Both stores are shared by the whole suite, so the block is taken out again.
      await store.engine.kysely.deleteFrom('blocks').execute();
    }
  });

  // Exercises the two-step read in tsvector.ts. The highest id becomes 7,001, so with 5,000 newest
  // ids the bound is 2,001: article 7,000 is found in the first read, articles 8 and 4 only in the
  // second. The added rows stay in the stores, so this test must come after the query table, whose
  // 'chess' entry expects just 4 and 8.
  test('past thousands of newer rows, the newest matches still come first', async () => {
    for (const store of [sqlite, postgres]) {
      // Posts with ids 100 to 6,099 whose body says 'chess': they push the old articles out of the
      // newest range and must not be found themselves.
      const filler = Array.from({ length: 6_000 }, (_, i) => ({
        id: 100 + i,
        kind: 'Post',
        account_id: 'u2',
        body: 'chess',
        college_id: 'c1',
        created_at: AT,
      }));
      // Each batch binds 6,000 parameters (1,000 rows of 6 columns). All rows at once would bind
      // 36,000, above SQLite's default cap of 32,766.
      for (let i = 0; i < filler.length; i += 1_000) {
        await store.engine.kysely
          .insertInto('activities')
          .values(filler.slice(i, i + 1_000))
          .execute();
      }
      await store.engine.kysely
        .insertInto('activities')
        .values([
          {
            id: 7_000,
            kind: 'Article',
            account_id: 'u3',
            title: 'Chess endgames',
            college_id: 'c1',
            created_at: AT,
          },
          {
            id: 7_001,
            kind: 'Article',
            account_id: 'u3',
            title: 'Rowing',
            college_id: 'c1',
            created_at: AT,
          },
        ])
        .execute();
      const ids = async (text: string, limit = 25) =>
        (await store.searchArticles(searchWords(text), limit, null)).map((a) => a.id);
      const kind = store.engine.kind;
      // one match among the newest rows, the others far before them
      assert.deepEqual(await ids('chess'), [7_000, 8, 4], kind);
      // The first read yields one row, so the second is asked for just one more and must return 8,
      // not 4.
      assert.deepEqual(await ids('chess', 2), [7_000, 8], kind);
      // The newest range alone fills this limit.
      assert.deepEqual(await ids('chess', 1), [7_000], kind);
      assert.deepEqual(await ids('row'), [7_001], kind);
      // Nothing matches among the newest rows, so the result comes wholly from the older ones.
      assert.deepEqual(await ids('libraries'), [1], kind);
      assert.deepEqual(await ids('zzz'), [], kind);
    }
  });

  // The loop above goes through QUERIES, so a BETTER entry whose text is missing there would never
  // be checked.
  test('every listed difference is a query of the table', () => {
    const texts = new Set(QUERIES.map(([t]) => t));
    for (const t of Object.keys(BETTER)) assert.ok(texts.has(t), t);
  });
});
