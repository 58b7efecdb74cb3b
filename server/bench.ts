/**
 * Latency figures over HTTP on a large temporary database: 5,000 accounts, 100,000
 * activities, 10,000 events and 2,000 notifications of the signed-in account. Prints p50 and
 * p99 per operation; then the feed's p99 while a hostile client loops on each of the
 * heaviest operations the server accepts; then the owner's sign-in while strangers flood
 * the account with wrong passwords. Prints as it goes; exits non-zero when anything fails.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { spawn } from 'node:child_process';
import http from 'node:http';
import { TOKEN_LIFETIME_MS, hashPasswordSync, newToken, sha256 } from './guards/auth';
import { Store, type ActivityKind } from './store/db';

/** BENCH_QUICK=1: small counts, to check in seconds that the bench still runs. */
const QUICK = process.env.BENCH_QUICK === '1';
const ACCOUNTS = QUICK ? 200 : 5_000;
const ACTIVITIES = QUICK ? 2_000 : 100_000;
const EVENTS = QUICK ? 100 : 10_000;
const NOTIFICATIONS = QUICK ? 50 : 2_000;
const REQUESTS = Number(process.env.BENCH_REQUESTS || (QUICK ? 20 : 1_000));
/** Feed requests measured beside each hostile client. */
const BESIDE = Number(process.env.BENCH_BESIDE || (QUICK ? 20 : 300));
/** The owner's password (the other accounts have none). */
const OWNER_PASSWORD = 'bench-owner-password';
const OWNER = 'acc-2';
/** A post with this many replies. */
const REPLIES = QUICK ? 300 : 3_000;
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

function rng(seed: number) {
  let a = seed >>> 0;
  return (n: number) => {
    a = (Math.imul(a ^ (a >>> 15), 0x2c1b3c6d) + 0x6d2b79f5) >>> 0;
    return a % n;
  };
}

async function fill(store: Store): Promise<string> {
  const r = rng(7);
  await store.tx(async () => {
    await store.createCollege('col-bench', 'Bench University');
    for (let i = 0; i < ACCOUNTS; i++) {
      await store.createAccount({
        id: `acc-${i}`,
        kind: i % 50 === 0 ? 'Organization' : 'User',
        name: `${WORDS[i % WORDS.length]} person ${i}`,
        username: `user_${i}`,
        email: `user${i}@bench.edu`,
        collegeId: 'col-bench',
        isStudent: true,
      });
    }
    for (let i = 0; i < ACCOUNTS; i++) {
      for (let k = 0; k < 20; k++) {
        const to = r(ACCOUNTS);
        if (to !== i) await store.addFollow(`acc-${i}`, `acc-${to}`);
      }
    }
    const posted: number[] = [];
    for (let i = 0; i < ACTIVITIES; i++) {
      const roll = r(100);
      const kind: ActivityKind =
        posted.length < 100 || roll < 70
          ? 'Post'
          : roll < 85
            ? 'Article'
            : roll < 95
              ? 'Repost'
              : 'Reply';
      const w = WORDS[r(WORDS.length)];
      const row = await store.createActivity({
        kind,
        accountId: `acc-${r(ACCOUNTS)}`,
        parentId: kind === 'Repost' || kind === 'Reply' ? posted[r(posted.length)] : null,
        body: kind === 'Repost' ? '' : `A note about ${w} number ${i}`,
        title: kind === 'Article' ? `On ${w} and ${WORDS[r(WORDS.length)]}` : '',
        text: kind === 'Article' ? `Long form writing about ${w}. `.repeat(20) : '',
        collegeId: 'col-bench',
      });
      if (kind === 'Post' || kind === 'Article') posted.push(row.id);
      for (let k = r(4); k > 0; k--) await store.addLike(`acc-${r(ACCOUNTS)}`, row.id);
    }
    const day = 24 * 60 * 60 * 1000;
    const start = Date.now() + day;
    for (let i = 0; i < EVENTS; i++) {
      const w = WORDS[r(WORDS.length)];
      await store.createEvent({
        organizationId: `acc-${50 * r(ACCOUNTS / 50)}`,
        collegeId: 'col-bench',
        title: `${w} night ${i}`,
        venue: `${WORDS[r(WORDS.length)]} hall`,
        note: '',
        startMs: start + r(365) * day,
        endMs: start + r(365) * day + day,
        createdBy: 'acc-0',
        guests: [],
        images: [],
      });
    }
    const popular = await store.createActivity({
      kind: 'Post',
      accountId: 'acc-3',
      body: 'A post everyone answered',
      collegeId: 'col-bench',
    });
    for (let i = 0; i < REPLIES; i++) {
      await store.createActivity({
        kind: 'Reply',
        accountId: `acc-${r(ACCOUNTS)}`,
        parentId: popular.id,
        body: `Reply number ${i}`,
        collegeId: 'col-bench',
      });
    }
    popularId = popular.id;
    const actions = ['like', 'reply', 'repost', 'follow'];
    for (let i = 0; i < NOTIFICATIONS; i++) {
      const action = actions[r(actions.length)];
      await store.addNotification(
        'acc-1',
        `acc-${2 + r(ACCOUNTS - 2)}`,
        action,
        action === 'follow' ? null : posted[r(posted.length)],
      );
    }
  });
  await store.setPassword(OWNER, hashPasswordSync(OWNER_PASSWORD));
  const token = newToken();
  await store.createSession(sha256(token), 'acc-1', Date.now() + TOKEN_LIFETIME_MS);
  return token;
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
const LIKE = `mutation createLike($id: String!) { createLike(id: $id) { ...ActivitiesFragment } } ${BASE_F}`;

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/** The server's process, once started: stopped when the bench's output is closed. */
let serverChild: ReturnType<typeof spawn> | null = null;
let benchDir: string | null = null;

// a closed output (`| head`) ends the bench and its server quietly
process.stdout.on('error', () => {
  serverChild?.kill('SIGTERM');
  if (benchDir && !process.env.KEEP) fs.rmSync(benchDir, { recursive: true, force: true });
  process.exit(0);
});

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-bench-'));
  benchDir = dir;
  const dbPath = path.join(dir, 'bench.db');
  const t0 = performance.now();
  const store = new Store(dbPath);
  const token = await fill(store);
  await store.close();
  console.log(
    `seeded ${ACCOUNTS} accounts and ${ACTIVITIES} activities in ${((performance.now() - t0) / 1000).toFixed(1)} s`,
  );

  // the server runs in its own process, as in development, so the client's work is not counted
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, 'index.ts')], {
    env: { ...process.env, LUMORA_DB: dbPath, API_PORT: '0', LUMORA_DEV: '' },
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
  try {
    await Promise.race([run(`http://127.0.0.1:${port}/graphql`, token), died]);
  } finally {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM');
      await new Promise((resolve) => child.once('exit', resolve));
    }
  }
  if (!process.env.KEEP) fs.rmSync(dir, { recursive: true, force: true });
  else console.log(dbPath);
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

async function run(url: string, token: string): Promise<void> {
  const r = rng(11);
  const call = async (query: string, variables: Record<string, unknown>) => {
    const res = await fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({ query, variables }),
    });
    const body = (await res.json()) as { errors?: { message: string }[] };
    if (body.errors) throw new Error(body.errors[0].message);
  };
  const measure = async (query: string, vars: () => Record<string, unknown>, n = REQUESTS) => {
    for (let i = 0; i < (QUICK ? 2 : 50); i++) await call(query, vars());
    const times: number[] = [];
    for (let i = 0; i < n; i++) {
      const v = vars();
      const start = performance.now();
      await call(query, v);
      times.push(performance.now() - start);
    }
    return times.sort((a, b) => a - b);
  };
  const row = (name: string, times: number[]) =>
    console.log(
      `${name.padEnd(34)} ${percentile(times, 50).toFixed(2).padStart(8)} ${percentile(times, 99).toFixed(2).padStart(8)}`,
    );
  const queries: [string, () => string][] = [
    ['a word', () => WORDS[r(WORDS.length)]],
    ['"a"', () => 'a'],
    ['two words', () => `${WORDS[r(WORDS.length)]} ${WORDS[r(WORDS.length)]}`],
    ['no hit', () => 'zzzqqq'],
  ];
  const cases: [string, string, () => Record<string, unknown>][] = [
    ['fetchGlobalFeed page 1', GLOBAL, () => ({ paginateObject: { page: 1 } })],
    ['fetchGlobalFeed page 50', GLOBAL, () => ({ paginateObject: { page: 50 } })],
    ['fetchFollowFeed page 1', FOLLOW, () => ({ paginateObject: { page: 1 } })],
    ...(
      [
        ['searchArticles', SEARCH],
        ['searchUsers', SEARCH_USERS],
        ['searchOrganizations', SEARCH_ORGS],
        ['searchEvents', SEARCH_EVENTS],
      ] as const
    ).flatMap(([name, query]) =>
      queries.map(
        ([label, text]) =>
          [`${name} ${label}`, query, () => ({ query: text() })] as [
            string,
            string,
            () => Record<string, unknown>,
          ],
      ),
    ),
    [`fetchNotifications (${NOTIFICATIONS})`, NOTIFICATIONS_Q, () => ({})],
    ['createLike', LIKE, () => ({ id: String(1 + r(ACTIVITIES)) })],
  ];
  console.log(`${'operation'.padEnd(34)} ${'p50 ms'.padStart(8)} ${'p99 ms'.padStart(8)}`);
  let quiet: number[] = [];
  // BENCH_QUICK=1: only the feed, quiet, before the hostile clients
  for (const [name, query, vars] of QUICK ? cases.slice(0, 1) : cases) {
    const times = await measure(query, vars);
    if (name === 'fetchGlobalFeed page 1') quiet = times;
    row(name, times);
  }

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
    const busy = await measure(GLOBAL, () => ({ paginateObject: { page: 1 } }), BESIDE);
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

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : String(e));
  process.exit(1);
});
