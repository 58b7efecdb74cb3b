/**
 * Starts a server on a fresh database for a test: an in-memory SQLite database, or, when
 * LUMORA_TEST_DATABASE_URL names a PostgreSQL server, a database of its own on it (a copy of the
 * migrated template LUMORA_TEST_DATABASE_TEMPLATE when one is named, else migrated here), seeded
 * by the release step (SQLite: by the server's start-up) and dropped on close.
 */
import { createDatabase, type TestDatabase } from '../scripts/pg-cluster';
import { createLumoraServer, type LumoraServerOptions } from './app';
import type { Store } from './store/db';
import type { EngineKind } from './store/engine';
import { migrate } from './store/pg/migrate';
import { releaseStep } from './store/release';
import { SEED_ACCOUNTS } from './seed/seed-accounts';

/** The PostgreSQL server the tests run on, when they run on PostgreSQL. */
export const TEST_DATABASE_URL = process.env.LUMORA_TEST_DATABASE_URL || undefined;

/** The engine the tests' servers run on. */
export const ENGINE: EngineKind = TEST_DATABASE_URL ? 'postgres' : 'sqlite';

/**
 * For a test about SQLite itself (its file, its pragmas, its query plans): skipped on
 * PostgreSQL with the reason given.
 */
export function sqliteOnly(reason: string): { skip: string | false } {
  return { skip: ENGINE === 'sqlite' ? false : `SQLite only: ${reason}` };
}

/** A fresh, migrated PostgreSQL database on the test server (dropped by `drop`). */
export async function freshTestDatabase(): Promise<TestDatabase> {
  if (!TEST_DATABASE_URL) throw new Error('LUMORA_TEST_DATABASE_URL is not set');
  const template = process.env.LUMORA_TEST_DATABASE_TEMPLATE || undefined;
  const db = await createDatabase(TEST_DATABASE_URL, { template });
  if (!template) {
    try {
      await migrate(db.url);
    } catch (error) {
      await db.drop();
      throw error;
    }
  }
  return db;
}

export const PASSWORD = 'seed-password-for-tests';

export interface GqlResult<T = Record<string, unknown>> {
  status: number;
  data?: T;
  errors?: { message: string; extensions?: { code?: string } }[];
}

export interface TestServer {
  url: string;
  origin: string;
  store: Store;
  logs: string[];
  gql<T = Record<string, unknown>>(
    query: string,
    variables?: Record<string, unknown>,
    token?: string,
  ): Promise<GqlResult<T>>;
  /** Signs in with the seed password and returns the token. */
  login(key: string, password?: string): Promise<string>;
  outbox(to: string): Promise<{ to: string; subject: string; body: string }[]>;
  close(): Promise<void>;
}

export async function startServer(options: Partial<LumoraServerOptions> = {}): Promise<TestServer> {
  const logs: string[] = [];
  // a test that names its own database keeps it; else each server gets a fresh one
  const own = options.dbPath !== undefined || options.databaseUrl !== undefined;
  const database = !own && TEST_DATABASE_URL ? await freshTestDatabase() : undefined;
  const server = createLumoraServer({
    dbPath: ':memory:',
    databaseUrl: database?.url,
    dev: true,
    seedPassword: PASSWORD,
    limits: {
      perKey: 1000,
      perClient: 10_000,
      perAccount: 1000,
      orgsPerHour: 1000,
      writesPerMinute: 1000,
    },
    log: (line) => logs.push(line),
    ...options,
  });
  let port: number;
  try {
    // on PostgreSQL the server seeds nothing itself: the release step does, as before a release
    if (server.store.engine.kind === 'postgres' && options.seed !== false) {
      await releaseStep(server.store, {
        seed: true,
        seedPassword: options.seedPassword ?? PASSWORD,
      });
    }
    port = await server.listen(0, '127.0.0.1');
  } catch (error) {
    await server.close().catch(() => undefined);
    await database?.drop();
    throw error;
  }
  const origin = `http://127.0.0.1:${port}`;
  const url = `${origin}/graphql`;
  const gql = async <T>(
    query: string,
    variables: Record<string, unknown> = {},
    token?: string,
  ): Promise<GqlResult<T>> => {
    const res = await fetch(url, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        authorization: token ? `Bearer ${token}` : '',
      },
      body: JSON.stringify({ query, variables }),
    });
    const body = (await res.json()) as Omit<GqlResult<T>, 'status'>;
    return { status: res.status, ...body };
  };
  return {
    url,
    origin,
    store: server.store,
    logs,
    gql,
    async login(key, password = PASSWORD) {
      const r = await gql<{ login: { token: string } }>(
        'mutation ($i: LoginInput) { login(loginInput: $i) { token } }',
        { i: { key, password } },
      );
      if (!r.data?.login) throw new Error(`login failed for ${key}: ${JSON.stringify(r.errors)}`);
      return r.data.login.token;
    },
    async outbox(to) {
      const res = await fetch(`${origin}/dev/outbox?to=${encodeURIComponent(to)}`);
      return ((await res.json()) as { mails: { to: string; subject: string; body: string }[] })
        .mails;
    },
    async close() {
      try {
        await server.close();
      } finally {
        await database?.drop();
      }
    },
  };
}

/** The six-digit code of the newest mail to an address. */
export async function latestCode(server: TestServer, to: string): Promise<string> {
  const mails = await server.outbox(to);
  const m = /\b(\d{6})\b/.exec(mails[0]?.body ?? '');
  if (!m) throw new Error(`no code mailed to ${to}`);
  return m[1];
}

export const S = SEED_ACCOUNTS;

/** A tiny valid PNG as the client would send it. */
export const PNG_1PX =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
/** The segments of a tiny JPEG: start, JFIF header, a frame of `width` × `height`, end. */
export function jpegBytes(width = 1, height = 1): Buffer {
  return Buffer.from([
    ...[0xff, 0xd8],
    ...[0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0x01, 0x00, 0, 1, 0, 1, 0, 0],
    ...[0xff, 0xc0, 0x00, 0x0b, 0x08, height >> 8, height & 0xff, width >> 8, width & 0xff],
    ...[0x01, 0x01, 0x11, 0x00],
    ...[0xff, 0xd9],
  ]);
}
/** A minimal JPEG, labelled the way the client labels it. */
export const JPEG_SMALL = `data:image/jpg;base64,${jpegBytes().toString('base64')}`;

export function errorMessage(r: GqlResult): string | undefined {
  return r.errors?.[0]?.message;
}
