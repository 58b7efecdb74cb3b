/**
 * Latency figures over HTTP as the database grows: for each size of `--sizes` (activities;
 * default 10000,100000) it fills the database up to that size, starts the server in its own
 * process and prints p50 and p99 of the global feed (also for a viewer with blocks), the follow
 * feed, each search (a word and a single letter), a like, the notifications and a page of a
 * college's events; then, per operation, the ratio of the largest size's figures to the
 * smallest's (target: at most 2×). At the largest size it then prints the feed's p99 while a
 * hostile client loops on each of the heaviest operations the server accepts, and the owner's
 * sign-in while strangers flood the account with wrong passwords.
 *
 *   npm run bench:server -- --engine sqlite|postgres --sizes 10000,100000,1000000
 *
 * `--engine postgres` starts a throwaway cluster (scripts/pg-cluster.ts), unless
 * LUMORA_DATABASE_URL names a server: then the bench makes its own database there and drops it
 * at the end. Accounts (5,000), follows and the signed-in account's notifications stay the same
 * at every size; activities grow, and events (a tenth of them) and other accounts'
 * notifications (a fiftieth) with them. The fill is multi-row inserts in transactions through
 * Kysely. Prints as it goes; exits non-zero when anything fails; whatever happens (also when
 * its output is closed, `| head`), its server, cluster and files go with it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { spawn } from 'node:child_process';
import http from 'node:http';
import { sql, type Insertable } from 'kysely';
import { TOKEN_LIFETIME_MS, hashPasswordSync, newToken, sha256 } from './guards/auth';
import { Store } from './store/db';
import { migrate } from './store/pg/migrate';
import type { Tables } from './store/tables';
import { createDatabase, startCluster, type TestDatabase } from '../scripts/pg-cluster';

/** BENCH_QUICK=1: small counts, to check in seconds that the bench still runs. */
const QUICK = process.env.BENCH_QUICK === '1';
const ACCOUNTS = QUICK ? 200 : 5_000;
const NOTIFICATIONS = QUICK ? 50 : 2_000;
const REQUESTS = Number(process.env.BENCH_REQUESTS || (QUICK ? 20 : 300));
/** Feed requests measured beside each hostile client. */
const BESIDE = Number(process.env.BENCH_BESIDE || (QUICK ? 20 : 300));
/** The owner's password (the other accounts have none). */
const OWNER_PASSWORD = 'bench-owner-password';
const OWNER = 'acc-2';
/** The signed-in account, and one that blocked a few others. */
const VIEWER = 'acc-1';
const BLOCKER = 'acc-4';
/** A post with this many replies. */
const REPLIES = QUICK ? 300 : 3_000;
/** Rows per multi-row insert, and inserts per transaction. */
const BATCH = 1_000;
const BATCHES_PER_TX = 20;
const WORDS = [
  'campus',
  'library',
  'chess',
  'music',
  'science',
  'debate',
  'football',
  'exam',
  'art',
  'robot',
  'poetry',
  'startup',
];

type Engine = 'sqlite' | 'postgres';

function options(argv: string[]): { engine: Engine; sizes: number[] } {
  const value = (name: string) => {
    const i = argv.findIndex((a) => a === name || a.startsWith(`${name}=`));
    if (i < 0) return undefined;
    return argv[i].includes('=') ? argv[i].split('=')[1] : argv[i + 1];
  };
  const engine = value('--engine') ?? 'sqlite';
  if (engine !== 'sqlite' && engine !== 'postgres') {
    throw new Error('--engine is sqlite or postgres');
  }
  const sizes = (value('--sizes') ?? (QUICK ? '2000,4000' : '10000,100000'))
    .split(',')
    .map((v) => Number(v.replace(/_/g, '')));
  if (sizes.some((n) => !Number.isInteger(n) || n < 200) || sizes.length === 0) {
    throw new Error('--sizes is a list of activity counts, each at least 200 (10000,100000)');
  }
  return { engine, sizes: [...new Set(sizes)].sort((a, b) => a - b) };
}

export function rng(seed: number) {
  let a = seed >>> 0;
  return (n: number) => {
    a = (Math.imul(a ^ (a >>> 15), 0x2c1b3c6d) + 0x6d2b79f5) >>> 0;
    return a % n;
  };
}

/** An instant per row number, in order, so ids and times agree. */
const at = (n: number) => new Date(Date.UTC(2026, 0, 1) + n * 1000).toISOString();

/** What the fill has made so far: the next ids and the posts that can be answered. */
export interface Filled {
  activities: number;
  events: number;
  notifications: number;
  /** notifications of accounts other than the viewer */
  others: number;
  posted: number[];
  /** `${post} ${account}` of each repost: an account reposts a post once */
  reposts: Set<string>;
  r: (n: number) => number;
}

/** Inserts rows in multi-row statements, BATCHES_PER_TX statements to a transaction. */
async function insertAll<T extends keyof Tables>(
  store: Store,
  table: T,
  rows: Insertable<Tables[T]>[],
  ignoreDuplicates = false,
): Promise<void> {
  const k = store.engine.kysely;
  for (let i = 0; i < rows.length; i += BATCH * BATCHES_PER_TX) {
    const chunk = rows.slice(i, i + BATCH * BATCHES_PER_TX);
    await k.transaction().execute(async (trx) => {
      for (let j = 0; j < chunk.length; j += BATCH) {
        // the table's own row type; Kysely's generic insert needs the cast
        const q = trx.insertInto(table).values(chunk.slice(j, j + BATCH) as never);
        await (ignoreDuplicates ? q.onConflict((oc) => oc.doNothing()) : q).execute();
      }
    });
  }
}

/** The accounts, follows, blocks, sessions, the popular post and the viewer's notifications. */
export async function fillFirst(
  store: Store,
  state: Filled,
): Promise<{ viewer: string; blocker: string }> {
  const { r } = state;
  await store.engine.kysely
    .insertInto('colleges')
    .values({ id: 'col-bench', name: 'Bench University', created_at: at(0) })
    .execute();
  await insertAll(
    store,
    'accounts',
    Array.from({ length: ACCOUNTS }, (_, i) => ({
      id: `acc-${i}`,
      kind: i % 50 === 0 ? 'Organization' : 'User',
      name: `${WORDS[i % WORDS.length]} person ${i}`,
      username: `user_${i}`,
      email: `user${i}@bench.edu`,
      phone: null,
      password_hash: `acc-${i}` === OWNER ? hashPasswordSync(OWNER_PASSWORD) : null,
      has_set_password: `acc-${i}` === OWNER ? 1 : 0,
      college_id: 'col-bench',
      is_student: 1,
      umbrella_id: null,
      owner_id: null,
      id_photo: null,
      settings: null,
      contact_email: null,
      created_at: at(i),
    })),
  );
  const follows: Insertable<Tables['follows']>[] = [];
  for (let i = 0; i < ACCOUNTS; i++) {
    for (let k = 0; k < 20; k++) {
      const to = r(ACCOUNTS);
      if (to !== i)
        follows.push({ follower_id: `acc-${i}`, followee_id: `acc-${to}`, created_at: at(i) });
    }
  }
  await insertAll(store, 'follows', follows, true);
  await insertAll(
    store,
    'blocks',
    [5, 6, 7, 8, 9].map((b) => ({
      blocker_id: BLOCKER,
      blocked_id: `acc-${(b * 37) % ACCOUNTS}`,
      created_at: at(b),
    })),
  );
  const tokens = { viewer: newToken(), blocker: newToken() };
  await insertAll(store, 'sessions', [
    {
      token_hash: sha256(tokens.viewer),
      account_id: VIEWER,
      created_at: Date.now(),
      expires_at: Date.now() + TOKEN_LIFETIME_MS,
    },
    {
      token_hash: sha256(tokens.blocker),
      account_id: BLOCKER,
      created_at: Date.now(),
      expires_at: Date.now() + TOKEN_LIFETIME_MS,
    },
  ]);
  // a post with thousands of replies, the widest list the hostile clients ask for
  popularId = 1;
  await insertAll(store, 'activities', [
    {
      id: 1,
      kind: 'Post',
      account_id: 'acc-3',
      body: 'A post everyone answered',
      college_id: 'col-bench',
      created_at: at(1),
    },
    ...Array.from({ length: REPLIES }, (_, i) => ({
      id: 2 + i,
      kind: 'Reply',
      account_id: `acc-${r(ACCOUNTS)}`,
      parent_id: 1,
      body: `Reply number ${i}`,
      college_id: 'col-bench',
      created_at: at(2 + i),
    })),
  ]);
  state.activities = 1 + REPLIES;
  state.posted.push(1);
  return tokens;
}

/** Adds activities (with their likes), events and notifications up to `size` activities. */
export async function grow(store: Store, state: Filled, size: number): Promise<void> {
  const { r, posted, reposts } = state;
  while (state.activities < size) {
    const upTo = Math.min(size, state.activities + BATCH * BATCHES_PER_TX);
    const activities: Insertable<Tables['activities']>[] = [];
    const likes: Insertable<Tables['likes']>[] = [];
    for (let id = state.activities + 1; id <= upTo; id++) {
      const roll = r(100);
      let kind =
        posted.length < 100 || roll < 70
          ? 'Post'
          : roll < 85
            ? 'Article'
            : roll < 95
              ? 'Repost'
              : 'Reply';
      const w = WORDS[r(WORDS.length)];
      const account = `acc-${r(ACCOUNTS)}`;
      let parent = kind === 'Repost' || kind === 'Reply' ? posted[r(posted.length)] : null;
      // an account reposts a post once
      if (kind === 'Repost' && reposts.has(`${parent} ${account}`)) parent = null;
      if (kind === 'Repost' && parent !== null) reposts.add(`${parent} ${account}`);
      if (parent === null && (kind === 'Repost' || kind === 'Reply')) kind = 'Post';
      activities.push({
        id,
        kind,
        account_id: account,
        parent_id: parent,
        body: kind === 'Repost' ? '' : `A note about ${w} number ${id}`,
        title: kind === 'Article' ? `On ${w} and ${WORDS[r(WORDS.length)]}` : '',
        text: kind === 'Article' ? `Long form writing about ${w}. `.repeat(20) : '',
        college_id: 'col-bench',
        created_at: at(id),
      });
      if (kind === 'Post' || kind === 'Article') posted.push(id);
      for (let k = r(4); k > 0; k--) {
        likes.push({ activity_id: id, account_id: `acc-${r(ACCOUNTS)}`, created_at: at(id) });
      }
    }
    await insertAll(store, 'activities', activities);
    await insertAll(store, 'likes', likes, true);
    state.activities = upTo;
  }

  const day = 24 * 60 * 60 * 1000;
  const start = Date.UTC(2030, 0, 1);
  const events: Insertable<Tables['events']>[] = [];
  for (; state.events < Math.ceil(size / 10); state.events++) {
    const w = WORDS[r(WORDS.length)];
    const begins = start + r(365) * day;
    events.push({
      id: state.events + 1,
      organization_id: `acc-${50 * r(ACCOUNTS / 50)}`,
      college_id: 'col-bench',
      title: `${w} night ${state.events}`,
      venue: `${WORDS[r(WORDS.length)]} hall`,
      start_ms: begins,
      end_ms: begins + day,
      status: r(20) === 0 ? 'cancelled' : 'active',
      created_by: 'acc-0',
      created_at: at(state.events),
    });
  }
  await insertAll(store, 'events', events);

  // the viewer's notifications once; everyone else's grow with the activities
  const actions = ['like', 'reply', 'repost', 'follow'];
  const notifications: Insertable<Tables['notifications']>[] = [];
  const note = (recipient: string) => {
    const action = actions[r(actions.length)];
    notifications.push({
      recipient_id: recipient,
      actor_id: `acc-${10 + r(ACCOUNTS - 10)}`,
      action,
      activity_id: action === 'follow' ? null : posted[r(posted.length)],
      created_at: at(state.notifications + notifications.length),
    });
  };
  if (state.notifications === 0) for (let i = 0; i < NOTIFICATIONS; i++) note(VIEWER);
  for (; state.others < Math.ceil(size / 50); state.others++) note(`acc-${5 + r(ACCOUNTS - 5)}`);
  await insertAll(store, 'notifications', notifications);
  state.notifications += notifications.length;

  if (store.engine.kind === 'postgres') {
    // the rows came with their ids: the identity columns go on after them
    for (const table of ['activities', 'events'] as const) {
      await sql`SELECT setval(pg_get_serial_sequence(${table}, 'id'), (SELECT max(id) FROM ${sql.table(table)}))`.execute(
        store.engine.kysely,
      );
    }
    // as autovacuum would, before the figures are taken
    await sql`VACUUM ANALYZE`.execute(store.engine.kysely);
  }
}

let popularId = 0;

const ACCOUNT_F = `fragment AccountsFragment on Account { id name username avatar followers college { id } hasSetPassword }`;
const USER_F = `${ACCOUNT_F} fragment UsersFragment on User { ...AccountsFragment isUmbrellaOrg isStudent }`;
const BASE_F = `${USER_F}
fragment UmbrellaOrganizationsFragment on UmbrellaOrganization { ...AccountsFragment }
fragment NonStudentUsersFragment on NonStudentUser { ...AccountsFragment }
fragment ActivitiesFragment on Activity { id body image account { ...UsersFragment ...UmbrellaOrganizationsFragment ...NonStudentUsersFragment }
  likes createdAt repliesCount state likedBy repostedBy reposts college { id name } }`;
const ARTICLES_F = `fragment ArticlesFragment on Article { ...ActivitiesFragment title organization { ...AccountsFragment } tag { ...AccountsFragment } authorName }`;
const FEED_F = `${BASE_F} ${ARTICLES_F}
fragment PostsFragment on Post { ...ActivitiesFragment }
fragment RepostsFragment on Repost { id account { ...UsersFragment ...UmbrellaOrganizationsFragment } activity { ...PostsFragment ...ArticlesFragment } }`;
const PAGE = `docs { __typename ...PostsFragment ...ArticlesFragment ...RepostsFragment } totalDocs offset limit totalPages page hasPrevPage hasNextPage`;
const GLOBAL = `query fetchGlobalFeed($paginateObject: PaginateObjectInput) { fetchGlobalFeed(paginateObject: $paginateObject) { ${PAGE} } } ${FEED_F}`;
const FOLLOW = `query fetchFollowFeed($paginateObject: PaginateObjectInput) { fetchFollowFeed(paginateObject: $paginateObject) { ${PAGE} } } ${FEED_F}`;
const SEARCH = `query searchArticles($query: String!) { searchArticles(query: $query) { ...ArticlesFragment } } ${BASE_F} ${ARTICLES_F}`;
const SEARCH_USERS = `query searchUsers($query: String!) { searchUsers(query: $query) { ...UsersFragment } } ${USER_F}`;
const SEARCH_ORGS = `query searchOrganizations($query: String!) { searchOrganizations(query: $query) { ...AccountsFragment } } ${ACCOUNT_F}`;
const SEARCH_EVENTS = `query searchEvents($query: String!) { searchEvents(query: $query) {
  id title images startDate endDate venue guests { id } note status organization { ...AccountsFragment } } } ${ACCOUNT_F}`;
const NOTIFICATIONS_Q = `query fetchNotifications { fetchNotifications { id action notifiable_id
  notifiable { ...PostsFragment ...ArticlesFragment } account { ...AccountsFragment } } }
  ${BASE_F} ${ARTICLES_F} fragment PostsFragment on Post { ...ActivitiesFragment }`;
/** A cycle of lists as deep as the server accepts: organizations of the college of each. */
const DEEP = `query { fetchAllColleges { id organizations { id name college { id name } } } }`;
/** 20 aliases of the widest list: the replies of a post with thousands of them. */
const wideList = (postId: number) =>
  `query { ${Array.from(
    { length: 20 },
    (_, i) =>
      `a${i}: fetchReplies(postId: "${postId}") { id body likes likedBy createdAt account { id name username avatar followers } }`,
  ).join(' ')} }`;
const UPDATE_EVENT = `mutation ($id: String, $i: UpdateEventInput) { updateEvents(id: $id, updateEventsInput: $i) { id } }`;
const CREATE_POST = `mutation ($i: CreatePostInput!) { createPost(createPostInput: $i) { id } }`;
const LOGIN_Q = `mutation ($i: LoginInput) { login(loginInput: $i) { token } }`;
/** What an attacker sent before: 10,000 aliases in one 2 MB document. */
const FLOOD = `query { ${Array.from(
  { length: 10_000 },
  (_, i) => `a${i}: fetchGlobalFeed { docs { id account { id name avatar followers } likedBy } }`,
).join(' ')} }`;
const EVENTS_PAGE = `query ($paginateObject: PaginateObjectInput) { fetchEventsByCollege(college: "col-bench", paginateObject: $paginateObject) {
  docs { id title images startDate endDate venue guests { id } note status organization { ...AccountsFragment } }
  totalDocs offset limit totalPages page hasPrevPage hasNextPage } } ${ACCOUNT_F}`;
const LIKE = `mutation createLike($id: String!) { createLike(id: $id) { ...ActivitiesFragment } } ${BASE_F}`;

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/** The server's process while one runs, and the bench's folder: both go when the bench ends. */
let serverChild: ReturnType<typeof spawn> | null = null;
let benchDir: string | null = null;

/** Starts the server over the database; its address, and a promise that fails if it dies. */
async function startServerChild(
  env: Record<string, string>,
): Promise<{ url: string; died: Promise<never> }> {
  // the server runs in its own process, as in development, so the client's work is not counted
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, 'index.ts')], {
    env: { ...process.env, ...env, API_PORT: '0', LUMORA_DEV: '' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  serverChild = child;
  const port = await new Promise<number>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /listening on http:\/\/127\.0\.0\.1:(\d+)\/graphql/.exec(out);
      if (m) resolve(Number(m[1]));
    });
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
  // a server that dies mid-run fails the bench
  const died = new Promise<never>((_, reject) =>
    child.once('exit', (code, signal) =>
      reject(new Error(`the server exited mid-run (${signal ?? code})`)),
    ),
  );
  died.catch(() => undefined);
  return { url: `http://127.0.0.1:${port}/graphql`, died };
}

async function stopServerChild(): Promise<void> {
  const child = serverChild;
  if (!child) return;
  if (child.exitCode === null && child.signalCode === null) {
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    await exited;
  }
  serverChild = null;
}

async function main(): Promise<void> {
  // whatever ends the bench, its server goes with it (the cluster stops on exit too)
  process.on('exit', () => {
    serverChild?.kill('SIGKILL');
    if (benchDir && !process.env.KEEP) fs.rmSync(benchDir, { recursive: true, force: true });
  });
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
    process.once(signal, () => process.exit(130));
  }
  // a closed output (`| head`) ends the bench quietly
  process.stdout.on('error', () => process.exit(0));
  const { engine, sizes } = options(process.argv.slice(2));
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-bench-'));
  benchDir = dir;
  let database: TestDatabase | null = null;
  let stopCluster: (() => Promise<void>) | null = null;
  let store: Store;
  let env: Record<string, string>;
  if (engine === 'postgres') {
    let serverUrl = process.env.LUMORA_DATABASE_URL;
    if (!serverUrl) {
      const cluster = await startCluster();
      stopCluster = cluster.stop;
      serverUrl = cluster.url;
    }
    database = await createDatabase(serverUrl);
    await migrate(database.url);
    store = new Store({ dbPath: '', databaseUrl: database.url });
    // (LUMORA_DB: a server that did not read the address would not touch a real file)
    env = { LUMORA_DATABASE_URL: database.url, LUMORA_DB: path.join(dir, 'unused.db') };
  } else {
    const dbPath = path.join(dir, 'bench.db');
    store = new Store(dbPath);
    env = { LUMORA_DB: dbPath, LUMORA_DATABASE_URL: '' };
  }
  console.log(
    `engine: ${engine}; sizes: ${sizes.join(', ')} activities; ${REQUESTS} requests each`,
  );
  try {
    const state: Filled = {
      activities: 0,
      events: 0,
      notifications: 0,
      others: 0,
      posted: [],
      reposts: new Set(),
      r: rng(7),
    };
    const tokens = await fillFirst(store, state);
    const figures = new Map<number, Map<string, number[]>>();
    for (const [i, size] of sizes.entries()) {
      const t0 = performance.now();
      await grow(store, state, size);
      console.log(
        `\n${size} activities: filled in ${((performance.now() - t0) / 1000).toFixed(1)} s (${ACCOUNTS} accounts, ${state.events} events, ${state.notifications} notifications)`,
      );
      const { url, died } = await startServerChild(env);
      try {
        await Promise.race([
          (async () => {
            figures.set(size, await measureAll(url, tokens, size));
            if (i === sizes.length - 1) await hostile(url, tokens.viewer, figures.get(size)!);
          })(),
          died,
        ]);
      } finally {
        await stopServerChild();
      }
    }
    if (sizes.length > 1) growth(figures, sizes);
  } finally {
    await stopServerChild();
    await store.close();
    await database?.drop();
    await stopCluster?.();
  }
  if (process.env.KEEP) console.log(dir);
}

/** Sends an operation; "ok" or the first error's message. */
async function send(
  url: string,
  token: string,
  query: string,
  variables: Record<string, unknown>,
): Promise<string> {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ query, variables }),
  });
  const body = (await res.json()) as { errors?: { message: string }[] };
  return body.errors ? body.errors[0].message : 'ok';
}

/** Sends an operation from a chosen loopback address; "ok" or the first error's message. */
function sendFrom(
  url: string,
  from: string,
  query: string,
  variables: Record<string, unknown>,
): Promise<string> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      url,
      { method: 'POST', localAddress: from, headers: { 'content-type': 'application/json' } },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => (text += c));
        res.on('end', () => {
          const body = JSON.parse(text) as { errors?: { message: string }[] };
          resolve(body.errors ? body.errors[0].message : 'ok');
        });
      },
    );
    req.on('error', reject);
    req.end(JSON.stringify({ query, variables }));
  });
}

/** One body just under 16 MB, shared by every sender. */
let bigBody: Buffer | null = null;

/** `clients` bodies of 16 MB at once; the answers' statuses, counted. */
async function bigBodies(url: string, clients: number): Promise<string> {
  bigBody ??= Buffer.from(
    JSON.stringify({
      query: '{ __typename }',
      extensions: { pad: 'x'.repeat(16 * 1024 * 1024 - 100) },
    }),
  );
  const body = bigBody;
  const statuses = await Promise.all(
    Array.from(
      { length: clients },
      () =>
        new Promise<number>((resolve) => {
          const req = http.request(
            url,
            {
              method: 'POST',
              headers: { 'content-type': 'application/json', 'content-length': body.length },
            },
            (res) => {
              res.resume();
              res.on('end', () => resolve(res.statusCode ?? 0));
            },
          );
          req.on('error', () => resolve(0));
          req.end(body);
        }),
    ),
  );
  const counts = new Map<number, number>();
  for (const st of statuses) counts.set(st, (counts.get(st) ?? 0) + 1);
  return [...counts].map(([st, n]) => `${n}× ${st}`).join(', ');
}

async function call(url: string, token: string, query: string, variables: Record<string, unknown>) {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ query, variables }),
  });
  const body = (await res.json()) as { errors?: { message: string }[] };
  if (body.errors) throw new Error(body.errors[0].message);
}

/** Sorted times of `n` calls, after a few unmeasured ones. */
async function measure(
  url: string,
  token: string,
  query: string,
  vars: () => Record<string, unknown>,
  n = REQUESTS,
): Promise<number[]> {
  for (let i = 0; i < (QUICK ? 2 : 30); i++) await call(url, token, query, vars());
  const times: number[] = [];
  for (let i = 0; i < n; i++) {
    const v = vars();
    const start = performance.now();
    await call(url, token, query, v);
    times.push(performance.now() - start);
  }
  return times.sort((a, b) => a - b);
}

const ms = (t: number) => t.toFixed(2).padStart(8);
const FEED = 'global feed';

/** Every operation at one size: its sorted times by name. */
async function measureAll(
  url: string,
  tokens: { viewer: string; blocker: string },
  size: number,
): Promise<Map<string, number[]>> {
  const r = rng(11);
  type Case = [string, string, string, () => Record<string, unknown>];
  const cases: Case[] = [
    [FEED, tokens.viewer, GLOBAL, () => ({ paginateObject: { page: 1 } })],
    [
      'global feed, a viewer with 5 blocks',
      tokens.blocker,
      GLOBAL,
      () => ({ paginateObject: { page: 1 } }),
    ],
    ['global feed page 50', tokens.viewer, GLOBAL, () => ({ paginateObject: { page: 50 } })],
    ['follow feed', tokens.viewer, FOLLOW, () => ({ paginateObject: { page: 1 } })],
    ...(
      [
        ['articles', SEARCH],
        ['users', SEARCH_USERS],
        ['organizations', SEARCH_ORGS],
        ['events', SEARCH_EVENTS],
      ] as const
    ).flatMap(([name, query]) => [
      [
        `search ${name}: a word`,
        tokens.viewer,
        query,
        () => ({ query: WORDS[r(WORDS.length)] }),
      ] as Case,
      [`search ${name}: "a"`, tokens.viewer, query, () => ({ query: 'a' })] as Case,
    ]),
    [`notifications (${NOTIFICATIONS})`, tokens.viewer, NOTIFICATIONS_Q, () => ({})],
    ['like (toggle)', tokens.viewer, LIKE, () => ({ id: String(1 + r(size)) })],
    [
      'events of the college, page 1',
      tokens.viewer,
      EVENTS_PAGE,
      () => ({ paginateObject: { page: 1 } }),
    ],
  ];
  console.log(`${'operation'.padEnd(40)} ${'p50 ms'.padStart(8)} ${'p99 ms'.padStart(8)}`);
  const figures = new Map<string, number[]>();
  for (const [name, token, query, vars] of cases) {
    const times = await measure(url, token, query, vars);
    figures.set(name, times);
    console.log(`${name.padEnd(40)} ${ms(percentile(times, 50))} ${ms(percentile(times, 99))}`);
  }
  return figures;
}

/** The largest size's figures against the smallest's, per operation. */
function growth(figures: Map<number, Map<string, number[]>>, sizes: number[]): void {
  const first = figures.get(sizes[0])!;
  const last = figures.get(sizes[sizes.length - 1])!;
  const head = sizes.map((n) => `${n} p50/p99`.padStart(22)).join('');
  console.log(`\n${'operation'.padEnd(40)}${head} ${'× p50'.padStart(7)} ${'× p99'.padStart(7)}`);
  for (const name of first.keys()) {
    const cells = sizes
      .map((n) => {
        const t = figures.get(n)!.get(name)!;
        return `${percentile(t, 50).toFixed(2)} / ${percentile(t, 99).toFixed(2)}`.padStart(22);
      })
      .join('');
    const ratio = (p: number) =>
      `${(percentile(last.get(name)!, p) / percentile(first.get(name)!, p)).toFixed(2)}×`.padStart(
        7,
      );
    console.log(`${name.padEnd(40)}${cells} ${ratio(50)} ${ratio(99)}`);
  }
  console.log(
    `(× is ${sizes[sizes.length - 1]} activities against ${sizes[0]}; target: at most 2×)`,
  );
}

/** The feed beside hostile clients, the owner's sign-in beside a flood, a 10,000-alias query. */
async function hostile(
  url: string,
  token: string,
  quietFigures: Map<string, number[]>,
): Promise<void> {
  const quiet = quietFigures.get(FEED)!;
  // hostile clients, one kind at a time, each sending again as soon as it is answered
  const hostiles: [string, () => Promise<unknown>][] = [
    ['the deepest accepted cycle', () => send(url, token, DEEP, {})],
    ['20 aliases of the widest list', () => send(url, token, wideList(popularId), {})],
    [
      'the largest accepted list variable',
      () =>
        send(url, token, UPDATE_EVENT, {
          id: '1',
          i: { guests: Array.from({ length: 1000 }, (_, i) => `acc-${i}`) },
        }),
    ],
    [
      'a 100 KB text field',
      () => send(url, token, CREATE_POST, { i: { body: '<a'.repeat(50_000) } }),
    ],
    ['16 MB bodies from 40 clients at once', () => bigBodies(url, 40)],
  ];
  console.log(
    `\n${'hostile client (feed beside it)'.padEnd(40)} ${'p50 ms'.padStart(8)} ${'p99 ms'.padStart(8)} ${'× quiet'.padStart(8)} ${'sent'.padStart(6)}  answer`,
  );
  for (const [name, hostile] of hostiles) {
    let stop = false;
    let sent = 0;
    let answer = '';
    const loop = (async () => {
      while (!stop) {
        answer = String(await hostile());
        sent += 1;
      }
    })();
    const busy = await measure(url, token, GLOBAL, () => ({ paginateObject: { page: 1 } }), BESIDE);
    stop = true;
    await loop;
    const ratio = percentile(busy, 99) / percentile(quiet, 99);
    console.log(
      `${name.padEnd(40)} ${percentile(busy, 50).toFixed(2).padStart(8)} ${percentile(busy, 99).toFixed(2).padStart(8)} ${`${ratio.toFixed(2)}×`.padStart(8)} ${String(sent).padStart(6)}  ${answer}`,
    );
  }
  console.log('(target: the feed p99 within 2× of quiet beside each)');

  // the owner's sign-in while 20 strangers send 10 wrong passwords each
  const owner = { i: { key: 'user_2', password: OWNER_PASSWORD } };
  const first = await sendFrom(url, '127.0.0.1', LOGIN_Q, owner);
  if (first !== 'ok') throw new Error(`the owner cannot sign in: ${first}`);
  const strangers = Array.from({ length: 20 }, (_, c) =>
    Array.from({ length: 10 }, () =>
      sendFrom(url, `127.0.1.${c + 1}`, LOGIN_Q, {
        i: { key: 'user_2', password: 'a wrong password' },
      }),
    ),
  ).flat();
  await new Promise((resolve) => setTimeout(resolve, 100));
  const signInStart = performance.now();
  const ownerAnswer = await sendFrom(url, '127.0.0.1', LOGIN_Q, owner);
  const ownerMs = performance.now() - signInStart;
  const floodAnswers = await Promise.all(strangers);
  const refused = floodAnswers.filter((a) => /Too many attempts/.test(a)).length;
  console.log(
    `\nowner's sign-in beside 200 wrong ones from 20 addresses: ${ownerMs.toFixed(0)} ms (${ownerAnswer}; target: at most 2,000 ms); ${floodAnswers.length - refused} strangers' passwords checked, ${refused} refused`,
  );

  const t1 = performance.now();
  const flood = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ query: FLOOD }),
  });
  const floodBody = (await flood.json()) as { errors?: { message: string }[] };
  console.log(
    `10,000 aliases in ${(FLOOD.length / 1048576).toFixed(1)} MB: "${floodBody.errors?.[0]?.message}" in ${(performance.now() - t1).toFixed(0)} ms`,
  );
}

if (require.main === module) {
  main().catch((e: unknown) => {
    console.error(e instanceof Error ? e.message : String(e));
    process.exit(1);
  });
}
