/**
 * Latency figures over HTTP on a large temporary database: 5,000 accounts, 100,000
 * activities, 10,000 events and 2,000 notifications of the signed-in account. Prints p50 and
 * p99 per operation, then the feed's p99 while a hostile client sends the largest operation
 * the server accepts, in a loop.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { spawn } from 'node:child_process';
import { TOKEN_LIFETIME_MS, newToken, sha256 } from './auth';
import { Store, type ActivityKind } from './db';

/** BENCH_QUICK=1: small counts, to check in seconds that the bench still runs. */
const QUICK = process.env.BENCH_QUICK === '1';
const ACCOUNTS = QUICK ? 200 : 5_000;
const ACTIVITIES = QUICK ? 2_000 : 100_000;
const EVENTS = QUICK ? 100 : 10_000;
const NOTIFICATIONS = QUICK ? 50 : 2_000;
const REQUESTS = QUICK ? 20 : 1_000;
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

function fill(store: Store): string {
  const r = rng(7);
  store.transaction(() => {
    store.createCollege('col-bench', 'Bench University');
    for (let i = 0; i < ACCOUNTS; i++) {
      store.createAccount({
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
        if (to !== i) store.addFollow(`acc-${i}`, `acc-${to}`);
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
      const row = store.createActivity({
        kind,
        accountId: `acc-${r(ACCOUNTS)}`,
        parentId: kind === 'Repost' || kind === 'Reply' ? posted[r(posted.length)] : null,
        body: kind === 'Repost' ? '' : `A note about ${w} number ${i}`,
        title: kind === 'Article' ? `On ${w} and ${WORDS[r(WORDS.length)]}` : '',
        text: kind === 'Article' ? `Long form writing about ${w}. `.repeat(20) : '',
        collegeId: 'col-bench',
      });
      if (kind === 'Post' || kind === 'Article') posted.push(row.id);
      for (let k = r(4); k > 0; k--) store.addLike(`acc-${r(ACCOUNTS)}`, row.id);
    }
    const day = 24 * 60 * 60 * 1000;
    const start = Date.now() + day;
    for (let i = 0; i < EVENTS; i++) {
      const w = WORDS[r(WORDS.length)];
      store.createEvent({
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
    const actions = ['like', 'reply', 'repost', 'follow'];
    for (let i = 0; i < NOTIFICATIONS; i++) {
      const action = actions[r(actions.length)];
      store.addNotification(
        'acc-1',
        `acc-${2 + r(ACCOUNTS - 2)}`,
        action,
        action === 'follow' ? null : posted[r(posted.length)],
      );
    }
  });
  const token = newToken();
  store.createSession(sha256(token), 'acc-1', Date.now() + TOKEN_LIFETIME_MS);
  return token;
}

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
/** The largest operation the server accepts: 20 aliases of a feed page, each another page. */
const HOSTILE_SELECTION = `docs { __typename id ... on Post { body image likes reposts repliesCount likedBy
  repostedBy createdAt account { id name username avatar followers } } ... on Article { title likes
  likedBy account { id name avatar } } ... on Repost { account { id name } activity { id } } } totalDocs hasNextPage`;
const HOSTILE = `query { ${Array.from(
  { length: 20 },
  (_, i) => `a${i}: fetchGlobalFeed(paginateObject: { page: ${i + 1} }) { ${HOSTILE_SELECTION} }`,
).join(' ')} }`;
/** What an attacker sent before: 10,000 aliases in one 2 MB document. */
const FLOOD = `query { ${Array.from(
  { length: 10_000 },
  (_, i) => `a${i}: fetchGlobalFeed { docs { id account { id name avatar followers } likedBy } }`,
).join(' ')} }`;
const LIKE = `mutation createLike($id: String!) { createLike(id: $id) { ...ActivitiesFragment } } ${BASE_F}`;

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-bench-'));
  const dbPath = path.join(dir, 'bench.db');
  const t0 = performance.now();
  const store = new Store(dbPath);
  const token = fill(store);
  store.close();
  console.log(
    `seeded ${ACCOUNTS} accounts and ${ACTIVITIES} activities in ${((performance.now() - t0) / 1000).toFixed(1)} s`,
  );

  // the server runs in its own process, as in development, so the client's work is not counted
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, 'index.ts')], {
    env: { ...process.env, LUMORA_DB: dbPath, API_PORT: '0', LUMORA_DEV: '' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const port = await new Promise<number>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /listening on http:\/\/127\.0\.0\.1:(\d+)\/graphql/.exec(out);
      if (m) resolve(Number(m[1]));
    });
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
  // the output closed early (`npm run bench:server | head`): stop the server and leave
  process.stdout.on('error', (error: NodeJS.ErrnoException) => {
    if (error.code !== 'EPIPE') throw error;
    child.kill('SIGTERM');
    fs.rmSync(dir, { recursive: true, force: true });
    process.exit(0);
  });
  try {
    await run(`http://127.0.0.1:${port}/graphql`, token);
  } finally {
    child.kill('SIGTERM');
    await new Promise((resolve) => child.once('exit', resolve));
  }
  if (!process.env.KEEP) fs.rmSync(dir, { recursive: true, force: true });
  else console.log(dbPath);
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
  for (const [name, query, vars] of cases) {
    const times = await measure(query, vars);
    if (name === 'fetchGlobalFeed page 1') quiet = times;
    row(name, times);
  }

  // a hostile client: the largest accepted operation, sent again as soon as it is answered
  let stop = false;
  let hostileSent = 0;
  const hostile = (async () => {
    while (!stop) {
      await call(HOSTILE, {});
      hostileSent += 1;
    }
  })();
  const busy = await measure(GLOBAL, () => ({ paginateObject: { page: 1 } }));
  stop = true;
  await hostile;
  row('fetchGlobalFeed page 1, hostile', busy);
  const ratio = percentile(busy, 99) / percentile(quiet, 99);
  console.log(
    `hostile client: ${hostileSent} operations of 20 feed pages meanwhile; feed p99 ${ratio.toFixed(2)}× quiet (target: at most 2×)`,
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
