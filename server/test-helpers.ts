/** Starts a server on a fresh in-memory database for one test file. */
import { createLumoraServer, type LumoraServerOptions } from './app';
import type { Store } from './store/db';
import { SEED_ACCOUNTS } from './seed/seed-accounts';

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
  const server = createLumoraServer({
    dbPath: ':memory:',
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
  const port = await server.listen(0, '127.0.0.1');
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
    close: () => server.close(),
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
