/**
 * Two server processes over one database behind haproxy, as the server runs when one process is
 * not enough. On SQLite (the default) the two share one WAL file in a temporary folder; with
 * LUMORA_TEST_DATABASE_URL (a PostgreSQL server) they share a fresh database made on it, migrated
 * and seeded by the release step. Skipped when haproxy is not installed.
 */
import assert from 'node:assert/strict';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import pg from 'pg';

import { findHaproxy, startProxy } from '../scripts/haproxy';
import { freePort, root } from '../scripts/lib';
import { SEED_ACCOUNTS } from './seed/seed-accounts';

const HAPROXY = findHaproxy();
const POSTGRES_URL = process.env.LUMORA_TEST_DATABASE_URL || '';
const ENGINE: 'sqlite' | 'postgres' = POSTGRES_URL ? 'postgres' : 'sqlite';
const PASSWORD = 'multiprocess-seed-password';
/** Sign-in attempts per account and client per minute, in every process. */
const PER_KEY = 10;

interface Answer<T> {
  status: number;
  /** The process that answered (`s0`, `s1`), when it came through the proxy. */
  backend: string | null;
  data?: T;
  errors?: { message: string }[];
}

async function gql<T = Record<string, unknown>>(
  origin: string,
  query: string,
  variables: Record<string, unknown> = {},
  token?: string,
): Promise<Answer<T>> {
  const res = await fetch(`${origin}/graphql`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify({ query, variables }),
  });
  const backend = res.headers.get('x-lumora-backend');
  const text = await res.text();
  let body: { data?: T; errors?: { message: string }[] } = {};
  try {
    body = JSON.parse(text) as typeof body;
  } catch {
    body = { errors: [{ message: text.slice(0, 200) }] };
  }
  return { status: res.status, backend, ...body };
}

const LOGIN = `mutation ($i: LoginInput) { login(loginInput: $i) { token account { id } } }`;
const WHO = `query { validateToken { id } }`;
const LIKE = `mutation ($id: String!) { createLike(id: $id) { id } }`;
const FEED = `query ($p: PaginateObjectInput) {
  fetchGlobalFeed(paginateObject: $p) { hasNextPage docs { __typename id likedBy } } }`;
const LIKED = `query ($id: String!) { fetchPost(id: $id) { id likes likedBy } }`;
const LIKES_OF = `query ($id: String) { fetchProfileFeed(profileId: $id, type: "Like") { totalDocs } }`;

/** The status of a GET sent from a chosen loopback address, with an X-Forwarded-For of its own. */
function statusFrom(url: string, from: string, forwardedFor?: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = forwardedFor ? { 'x-forwarded-for': forwardedFor } : {};
    const req = http.get(url, { localAddress: from, headers }, (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    req.on('error', reject);
  });
}

/** A server process: `node --import tsx server/index.ts` (one process, so a kill is a kill). */
interface ServerProcess {
  port: number;
  origin: string;
  child: ChildProcess;
  output(): string;
}

const children = new Set<ChildProcess>();
process.once('exit', () => {
  for (const child of children) child.kill('SIGKILL');
});

async function startServerProcess(env: Record<string, string>): Promise<ServerProcess> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/index.ts'], {
    cwd: root,
    env: { ...process.env, ...env, API_PORT: String(port), API_HOST: '127.0.0.1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.add(child);
  let output = '';
  child.stdout?.on('data', (c: Buffer) => (output += c.toString()));
  child.stderr?.on('data', (c: Buffer) => (output += c.toString()));
  child.once('exit', () => children.delete(child));
  const origin = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 60_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the server process ended: ${output}`);
    if (/listening on/.test(output)) break;
    if (Date.now() > deadline) throw new Error(`the server process did not start: ${output}`);
    await new Promise((r) => setTimeout(r, 100));
  }
  return { port, origin, child, output: () => output };
}

async function stopServerProcess(p: ServerProcess, signal: NodeJS.Signals = 'SIGTERM') {
  if (p.child.exitCode !== null || p.child.signalCode !== null) return;
  const exited = new Promise<void>((resolve) => p.child.once('exit', () => resolve()));
  p.child.kill(signal);
  const timer = setTimeout(() => p.child.kill('SIGKILL'), 5000);
  await exited;
  clearTimeout(timer);
}

/** The database both processes share, and how the processes reach it. */
interface SharedDatabase {
  env: Record<string, string>;
  /** Whether the processes migrate and seed it themselves (then they start one at a time). */
  selfMigrating: boolean;
  drop(): Promise<void>;
}

async function sharedDatabase(): Promise<SharedDatabase> {
  if (ENGINE === 'sqlite') {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'lumora-multiprocess-'));
    return {
      env: { LUMORA_DB: path.join(dir, 'lumora.db') },
      selfMigrating: true,
      drop: async () => rmSync(dir, { recursive: true, force: true }),
    };
  }
  const name = `lumora_t_${randomBytes(6).toString('hex')}`;
  const admin = async (text: string) => {
    const client = new pg.Client({ connectionString: POSTGRES_URL });
    await client.connect();
    try {
      await client.query(text);
    } finally {
      await client.end();
    }
  };
  await admin(`CREATE DATABASE ${name}`);
  const url = new URL(POSTGRES_URL);
  url.pathname = `/${name}`;
  const env = { LUMORA_DATABASE_URL: url.toString() };
  const drop = () => admin(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
  // the release step: migrations and the seed, once, before any server process starts
  const migrated = spawnSync(process.execPath, ['--import', 'tsx', 'server/store/migrate-cli.ts'], {
    cwd: root,
    env: { ...process.env, ...env, LUMORA_SEED_PASSWORD: PASSWORD },
    encoding: 'utf8',
    timeout: 180_000,
  });
  if (migrated.status !== 0) {
    await drop();
    throw new Error(`npm run migrate failed: ${migrated.stderr || migrated.stdout}`);
  }
  return { env, selfMigrating: false, drop };
}

/** Runs `jobs` with at most `width` of them at once. */
async function inWaves<T>(jobs: (() => Promise<T>)[], width: number): Promise<T[]> {
  const out: T[] = new Array(jobs.length);
  let next = 0;
  const worker = async () => {
    while (next < jobs.length) {
      const i = next++;
      out[i] = await jobs[i]();
    }
  };
  await Promise.all(Array.from({ length: width }, worker));
  return out;
}

describe(
  `two server processes behind haproxy (${ENGINE})`,
  { skip: HAPROXY ? false : 'haproxy is not installed (apt-get install haproxy)' },
  () => {
    const cleanUp: (() => Promise<void>)[] = [];
    let servers: ServerProcess[] = [];
    let proxy = '';
    const feedCache: { __typename: string; id: string; likedBy: string[] }[] = [];

    before(async () => {
      const db = await sharedDatabase();
      cleanUp.push(db.drop);
      const env = {
        ...db.env,
        LUMORA_DEV: '1',
        LUMORA_SEED_PASSWORD: PASSWORD,
        LUMORA_TRUSTED_PROXIES: '127.0.0.1',
        LUMORA_SIGNIN_LIMIT_PER_KEY: String(PER_KEY),
        LUMORA_SIGNIN_LIMIT_PER_CLIENT: '100000',
        LUMORA_SIGNIN_LIMIT_PER_ACCOUNT: '100000',
      };
      const start = async () => {
        const p = await startServerProcess(env);
        cleanUp.push(() => stopServerProcess(p));
        return p;
      };
      if (db.selfMigrating) {
        // the first one migrates and seeds the file; the second finds it ready
        const first = await start();
        servers = [first, await start()];
      } else {
        servers = await Promise.all([start(), start()]);
      }
      const p = await startProxy({ backends: servers.map((s) => s.port) });
      cleanUp.push(p.stop);
      proxy = `http://127.0.0.1:${p.port}`;
    });

    after(async () => {
      // the newest first: the proxy, the processes, then the database
      for (const step of cleanUp.reverse()) {
        await step().catch((e: unknown) => console.error(e));
      }
    });

    async function signIn(key: string): Promise<{ token: string; id: string; backend: string }> {
      const r = await gql<{ login: { token: string; account: { id: string } } }>(proxy, LOGIN, {
        i: { key, password: PASSWORD },
      });
      assert.equal(r.errors, undefined, JSON.stringify(r.errors));
      return { token: r.data!.login.token, id: r.data!.login.account.id, backend: r.backend! };
    }

    /** The global feed, every page, as the first process sees it. */
    async function wholeFeed(token: string) {
      if (feedCache.length > 0) return feedCache;
      for (let page = 1; page < 100; page++) {
        const r = await gql<{
          fetchGlobalFeed: {
            hasNextPage: boolean;
            docs: { __typename: string; id: string; likedBy: string[] }[];
          };
        }>(servers[0].origin, FEED, { p: { page } }, token);
        assert.equal(r.errors, undefined, JSON.stringify(r.errors));
        feedCache.push(...r.data!.fetchGlobalFeed.docs);
        if (!r.data!.fetchGlobalFeed.hasNextPage) break;
      }
      return feedCache;
    }

    /**
     * `n` posts and articles of the feed the account has not liked (a like of a repost is a like
     * of what it reposts, so reposts are left out: each like has an activity of its own).
     */
    async function unliked(token: string, id: string, n: number) {
      const ids = (await wholeFeed(token))
        .filter((a) => a.__typename !== 'Repost' && !a.likedBy.includes(id))
        .map((a) => a.id);
      assert.ok(ids.length >= n, `the seed has ${ids.length} activities to like, ${n} needed`);
      return ids.slice(0, n);
    }

    test('a session made through one process works through the other', async () => {
      const { token, id, backend } = await signIn(SEED_ACCOUNTS.verifiedStudent.email);
      const seenBy = new Map<string, string>();
      // round-robin: a few requests reach both
      for (let i = 0; i < 6; i++) {
        const r = await gql<{ validateToken: { id: string } | null }>(proxy, WHO, {}, token);
        assert.equal(r.status, 200);
        seenBy.set(r.backend!, r.data?.validateToken?.id ?? 'nobody');
      }
      assert.deepEqual([...seenBy.keys()].sort(), ['s0', 's1']);
      assert.deepEqual([...new Set(seenBy.values())], [id], `made through ${backend}`);
      // and straight at each process
      for (const s of servers) {
        const r = await gql<{ validateToken: { id: string } | null }>(s.origin, WHO, {}, token);
        assert.equal(r.data?.validateToken?.id, id);
      }
    });

    test('the proxy passes the Host and the client it got the request from', async () => {
      const r = await gql<{ fetchGlobalFeed: { docs: { image?: string }[] } }>(
        proxy,
        `query { fetchGlobalFeed { docs { ... on Post { image } } } }`,
      );
      const images = r.data!.fetchGlobalFeed.docs.map((d) => d.image ?? '').filter((i) => i);
      assert.ok(images.length > 0);
      // picture addresses are made from the Host the client sent: the proxy's
      for (const image of images) assert.ok(image.startsWith(`${proxy}/media/`), image);
      // the proxy appends its peer to X-Forwarded-For, and the server believes only that hop:
      // a client on 127.0.0.2 that names a remote address is still on this machine
      const outbox = `${proxy}/dev/outbox?to=someone@example.com`;
      assert.equal(await statusFrom(outbox, '127.0.0.2'), 200);
      assert.equal(await statusFrom(outbox, '127.0.0.2', '203.0.113.9'), 200);
      // a hop on a trusted address (127.0.0.1) is passed over, so there the named one counts
      assert.equal(await statusFrom(outbox, '127.0.0.1', '203.0.113.9'), 403);
    });

    test('200 likes sent at once, spread over both processes, store exactly 200', async () => {
      const viewer = await signIn(SEED_ACCOUNTS.moderator.email);
      const ids = await unliked(viewer.token, viewer.id, 200);
      const likesOf = async (origin: string) =>
        (
          await gql<{ fetchProfileFeed: { totalDocs: number } }>(
            origin,
            LIKES_OF,
            { id: viewer.id },
            viewer.token,
          )
        ).data!.fetchProfileFeed.totalDocs;
      const before = await likesOf(servers[0].origin);
      const answers = await Promise.all(
        ids.map((id) => gql<{ createLike: { id: string } }>(proxy, LIKE, { id }, viewer.token)),
      );
      const failed = answers.filter((a) => a.status !== 200 || a.errors);
      assert.deepEqual(failed, []);
      const by = { s0: 0, s1: 0 } as Record<string, number>;
      for (const a of answers) by[a.backend!] += 1;
      assert.ok(by.s0 >= 50 && by.s1 >= 50, `answered by s0 ${by.s0}, s1 ${by.s1}`);
      // both processes see all 200, each liked once
      for (const s of servers) assert.equal(await likesOf(s.origin), before + 200);
      const checks = await inWaves(
        ids.map(
          (id) => () =>
            gql<{ fetchPost: { likedBy: string[] } | null }>(
              servers[1].origin,
              LIKED,
              { id },
              viewer.token,
            ),
        ),
        20,
      );
      const mine = checks.map(
        (c) => c.data?.fetchPost?.likedBy.filter((who) => who === viewer.id).length ?? 0,
      );
      assert.deepEqual(
        mine,
        ids.map(() => 1),
      );
    });

    test(
      'sign-in limits hold across both processes',
      {
        skip:
          ENGINE === 'sqlite'
            ? 'on SQLite each process keeps its own limits (run with LUMORA_TEST_DATABASE_URL)'
            : false,
      },
      async () => {
        const key = SEED_ACCOUNTS.thirdStudent.email;
        const answers: Answer<unknown>[] = [];
        for (let i = 0; i < PER_KEY + 4; i++) {
          answers.push(await gql(proxy, LOGIN, { i: { key, password: 'not-the-password' } }));
        }
        const refused = answers.map((a) => /Too many/.test(a.errors?.[0]?.message ?? ''));
        // the budget is the account's and this client's, wherever the attempt lands
        assert.deepEqual(
          refused,
          answers.map((_, i) => i >= PER_KEY),
        );
        assert.ok(
          answers.some((a) => a.backend === 's0') && answers.some((a) => a.backend === 's1'),
        );
      },
    );

    test('a process killed during a write burst loses no write it acknowledged', async (t) => {
      const viewer = await signIn(SEED_ACCOUNTS.otherStudent.email);
      const ids = await unliked(viewer.token, viewer.id, 60);
      const victim = servers[1];
      let answered = 0;
      let killed = false;
      const results = await inWaves(
        ids.map((id) => async () => {
          // a request cut off by the kill is an answer that acknowledged nothing
          const r = await gql<{ createLike: { id: string } }>(
            proxy,
            LIKE,
            { id },
            viewer.token,
          ).catch((e: unknown): Answer<never> => ({
            status: 0,
            backend: null,
            errors: [{ message: String(e) }],
          }));
          answered += 1;
          if (answered === 15 && !killed) {
            killed = true;
            victim.child.kill('SIGKILL');
          }
          return { id, r };
        }),
        6,
      );
      assert.ok(killed);
      await new Promise<void>((resolve) => {
        if (victim.child.exitCode !== null || victim.child.signalCode !== null) resolve();
        else victim.child.once('exit', () => resolve());
      });
      assert.equal(victim.child.signalCode, 'SIGKILL');
      const acknowledged = results.filter((x) => x.r.status === 200 && !x.r.errors);
      const byVictim = acknowledged.filter((x) => x.r.backend === 's1').length;
      t.diagnostic(
        `${acknowledged.length} of ${ids.length} acknowledged, ${byVictim} by the killed one`,
      );
      assert.ok(
        acknowledged.some((x) => x.r.backend === 's1'),
        'the killed process had acknowledged writes',
      );
      assert.ok(acknowledged.length >= 30, `${acknowledged.length} of 60 acknowledged`);
      // every acknowledged like is there, as the surviving process reads the database
      const lost: string[] = [];
      for (const { id } of acknowledged) {
        const c = await gql<{ fetchPost: { likedBy: string[] } | null }>(
          servers[0].origin,
          LIKED,
          { id },
          viewer.token,
        );
        if (!c.data?.fetchPost?.likedBy.includes(viewer.id)) lost.push(id);
      }
      assert.deepEqual(lost, []);
    });
  },
);
