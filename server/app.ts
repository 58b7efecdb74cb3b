/** The HTTP server: GraphQL at /graphql, stored pictures at /media, the dev outbox. */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { GraphQLError } from 'graphql';
import { createSchema, createYoga, type GraphQLParams, type Plugin } from 'graphql-yoga';
import type pg from 'pg';
import { CodePairings, RateLimiter, SignInLimiter, sha256 } from './guards/auth';
import { MEMORY_LIMITS, postgresLimits } from './guards/limitStore';
import { NO_PROXIES, clientAddress, type TrustedProxies } from './http/clientAddress';
import { Gate } from './http/gate';
import { JsonWorkers } from './http/jsonWorkers';
import { Store, type AccountRow } from './store/db';
import { MEDIA_NAME } from './media/images';
import { BATCH_LIMIT, VARIABLE_LIMITS, limitPlugins, yieldWhileResolving } from './guards/limits';
import { MediaVariants, PICTURE_WIDTHS, parseWidth, type Picture } from './media/variants';
import { createMailer, type MailTransport } from './mail/mail';
import { OutboxWorker, type OutboxOptions } from './mail/outbox';
import { assertSchemaCurrent } from './store/pg/migrate';
import { buildResolvers, type Context, type Limits, type Services } from './resolvers';
import { ACTING_HEADER, resolveActing } from './governance/acting';
import { schemaSources } from './schema';
import { releaseStep } from './store/release';
import {
  CSRF_HEADER,
  clearedSessionCookie,
  cookieRefusal,
  cookieToken,
  isLoopbackHost,
  requestToken,
  sessionCookie,
} from './http/sessionCookie';

export interface LumoraServerOptions {
  dbPath: string;
  /** A postgres:// address: the server runs on PostgreSQL instead of the SQLite file. */
  databaseUrl?: string;
  /** Development mode: GET /dev/outbox, mail bodies kept, introspection. */
  dev?: boolean;
  /** Origins of the web app allowed by CORS (default: the development app's addresses). */
  webOrigins?: readonly string[];
  /** Sends mail (an SMTP transport); without it mail only reaches the dev outbox. */
  mailTransport?: MailTransport;
  /** How the outbox worker paces its sends and retries, and how long it keeps sent mail. */
  outbox?: Partial<OutboxOptions>;
  /**
   * SQLite: seed the database when it is empty (default true). On PostgreSQL the server
   * never migrates or seeds: the release step (npm run migrate) does, before it starts.
   */
  seed?: boolean;
  seedPassword?: string;
  /** Origin used in picture addresses instead of the request's Host. */
  publicUrl?: string;
  limits?: Partial<Limits>;
  /** Largest accepted request body in bytes. */
  bodyLimit?: number;
  /** How long a client may take to send its headers, and its whole request (15 s, 30 s). */
  timeouts?: { headersMs: number; requestMs: number };
  log?: (line: string) => void;
  /** How many large bodies are read at once, and how long one waits for its turn. */
  largeBodies?: { atOnce: number; waitMs: number };
  /**
   * Proxies whose `X-Forwarded-For` names the client (`parseTrustedProxies`); without them the
   * client is the socket's peer.
   */
  trustedProxies?: TrustedProxies;
  /**
   * A PostgreSQL pool that holds the attempt limits, shared by every process over it; without
   * one they live in this process's memory.
   */
  limitsPool?: pg.Pool;
}

export interface LumoraServer {
  /**
   * Before the first request: on SQLite the release step (an empty database is seeded unless
   * told not to); on PostgreSQL a check that the release step ran. listen() waits for it.
   */
  ready(): Promise<void>;
  listen(port: number, host?: string): Promise<number>;
  /** Where the server listens (its socket's address and port), once it does. */
  address(): AddressInfo | null;
  close(): Promise<void>;
  store: Store;
}

/** How every stored picture (each width) is served. */
export const PICTURE_CACHE = 'public, max-age=31536000, immutable';

export const DEFAULT_BODY_LIMIT = 16 * 1024 * 1024;
const DEFAULT_LIMITS: Limits = {
  perKey: 10,
  perClient: 100,
  perAccount: 50,
  passwordChecks: 2,
  signUpMissesPerDay: 10,
  writesPerMinute: 20,
  orgsPerHour: 5,
  mediaBytesPerAccount: 200 * 1024 * 1024,
};

/** Where `npm start` (8081) and `npm run preview` (8080) serve the web app. */
export const DEFAULT_WEB_ORIGINS: readonly string[] = [
  'http://localhost:8081',
  'http://127.0.0.1:8081',
  'http://localhost:8080',
  'http://127.0.0.1:8080',
];

/** Reads a comma-separated origin list; each must be a bare scheme://host[:port]. */
export function parseOrigins(text: string): string[] {
  return text
    .split(',')
    .map((o) => o.trim())
    .filter((o) => o !== '')
    .map((o) => {
      const url = new URL(o);
      if (url.origin !== o.replace(/\/$/, '') || !/^https?:$/.test(url.protocol)) {
        throw new Error(`LUMORA_WEB_ORIGINS: ${o} is not an origin (scheme://host[:port])`);
      }
      return url.origin;
    });
}

/** Sign-out for the web: under the cookie's path, so the cookie reaches it. */
export const WEB_SIGN_OUT_PATH = '/graphql/sign-out';

const typeDefs = schemaSources();

interface ServerContext {
  clientIp: string;
  /** The body's parameters when they were parsed already (large bodies, on a worker). */
  parsed?: GraphQLParams;
  /** The variables of `parsed` were past the bounds (and left out). */
  variablesTooLarge?: boolean;
  /** The acting account, looked up before the body is read. */
  viewer: AccountRow | null;
  /** Whether the request comes from one of the web origins (only they get the cookie). */
  fromWebApp: boolean;
  /** `Set-Cookie` values for the answer. */
  setCookies: string[];
}

/** Coercion errors quote the variable's value; answer without it. */
const quietVariables: Plugin = {
  onResultProcess({ result, setResult }) {
    if (Array.isArray(result) || !result || typeof result !== 'object' || !('errors' in result)) {
      return;
    }
    const errors = result.errors;
    if (!errors?.some((e) => / got invalid value /.test(e.message))) return;
    setResult({
      ...result,
      errors: errors.map((e) => {
        const m = /^(Variable "\$[A-Za-z0-9_]+") got invalid value /.exec(e.message);
        return m
          ? new GraphQLError(`${m[1]} has an invalid value`, {
              nodes: e.nodes,
              extensions: { code: 'BAD_USER_INPUT' },
            })
          : e;
      }),
    });
  },
};

function hostOrigin(host: string | undefined, fallback: string): string {
  if (host && /^([A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(:[0-9]{1,5})?$/.test(host)) {
    return `http://${host}`;
  }
  return fallback;
}

function corsHeaders(
  req: http.IncomingMessage,
  origins: ReadonlySet<string>,
): Record<string, string> {
  const origin = req.headers.origin;
  if (!origin || !origins.has(origin)) return {};
  return {
    'access-control-allow-origin': origin,
    'access-control-allow-credentials': 'true',
    'access-control-allow-methods': 'GET, POST, OPTIONS',
    'access-control-allow-headers': `authorization, content-type, ${CSRF_HEADER}, ${ACTING_HEADER}`,
    'access-control-max-age': '600',
    vary: 'Origin',
  };
}

function header(req: http.IncomingMessage, name: string): string | undefined {
  const value = req.headers[name];
  return Array.isArray(value) ? value.join(', ') : value;
}

/** The answer to a request that would act with the session cookie but may not (see sessionCookie). */
function refuseCookie(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  origins: ReadonlySet<string>,
  cors: Record<string, string>,
): boolean {
  const refusal = cookieRefusal(
    {
      authorization: header(req, 'authorization'),
      cookie: header(req, 'cookie'),
      origin: header(req, 'origin'),
      csrf: header(req, CSRF_HEADER),
    },
    origins,
  );
  if (refusal === null) return false;
  req.resume();
  sendJson(res, 403, { errors: [{ message: refusal, extensions: { code: 'FORBIDDEN' } }] }, cors);
  return true;
}

const LOOPBACK_ADDRESS =
  /^(127\.\d{1,3}\.\d{1,3}\.\d{1,3}|::1|::ffff:127\.\d{1,3}\.\d{1,3}\.\d{1,3})$/;
const LOOPBACK_HOST = /^(localhost|127\.\d{1,3}\.\d{1,3}\.\d{1,3}|\[::1\])(:\d{1,5})?$/i;

/**
 * Whether a request comes from this machine and names it: a loopback client (behind a trusted
 * proxy, the client it names), a loopback Host (so a page on another name that resolves here
 * cannot read the answer) and no foreign Origin.
 */
function fromThisMachine(
  req: http.IncomingMessage,
  client: string,
  origins: ReadonlySet<string>,
): boolean {
  const origin = req.headers.origin;
  return (
    LOOPBACK_ADDRESS.test(client) &&
    LOOPBACK_HOST.test(req.headers.host ?? '') &&
    (origin === undefined || origins.has(origin))
  );
}

function sendJson(
  res: http.ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string>,
): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    ...headers,
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(text),
  });
  res.end(text);
}

/** A body past this size is large: only a few are read and handled at once. */
export const LARGE_BODY = 1024 * 1024;
const LARGE_BODIES_AT_ONCE = 2;
/** How long a large body may wait for its turn before the server answers 503. */
const LARGE_BODY_WAIT_MS = 10_000;

type Body = { bytes: Buffer } | 'too large' | 'busy';

/**
 * Reads the whole body; past the limit the rest is drained and dropped. A large body (declared
 * or grown past `LARGE_BODY`) waits for a turn at `gate` first; `hold` keeps the turn.
 */
function readBody(
  req: http.IncomingMessage,
  limit: number,
  gate: Gate,
  waitMs: number,
  hold: (leave: () => void) => void,
): Promise<Body> {
  return new Promise((resolveBody, rejectBody) => {
    let settled = false;
    const resolve = (body: Body) => {
      settled = true;
      resolveBody(body);
    };
    const reject = (e: unknown) => {
      settled = true;
      rejectBody(e);
    };
    const declared = Number(req.headers['content-length'] ?? 0);
    // a declared length over the limit is refused before any of the body is read
    if (declared > limit) {
      resolve('too large');
      return;
    }
    let size = 0;
    let tooLarge = false;
    let large = false;
    const chunks: Buffer[] = [];
    // a large declared body is copied, once it has its turn, into a buffer of its own as it
    // arrives (no copy at the end)
    let whole: Buffer | null = null;
    const waitTurn = () => {
      large = true;
      req.pause();
      gate.enter(waitMs).then(
        (leave) => {
          // a request that ended meanwhile (its client went away) gives its turn back at once
          if (settled) {
            leave();
            return;
          }
          hold(leave);
          if (declared > LARGE_BODY && size === 0) whole = Buffer.allocUnsafeSlow(declared);
          req.resume();
        },
        () => {
          if (settled) return;
          resolve('busy');
          req.resume();
          chunks.length = 0;
          tooLarge = true;
        },
      );
    };
    req.on('data', (chunk: Buffer) => {
      const at = size;
      size += chunk.length;
      if (size > limit) tooLarge = true;
      if (tooLarge) return;
      if (whole && size <= whole.length) chunk.copy(whole, at);
      else chunks.push(chunk);
      if (!large && size > LARGE_BODY) waitTurn();
    });
    req.on('end', () => {
      if (tooLarge) resolve('too large');
      else if (whole && chunks.length === 0) resolve({ bytes: whole.subarray(0, size) });
      else resolve({ bytes: Buffer.concat(chunks) });
    });
    req.on('error', reject);
    req.on('close', () => {
      if (!settled) reject(new Error('the client closed the request'));
    });
    if (declared > LARGE_BODY) waitTurn();
  });
}

export function createLumoraServer(options: LumoraServerOptions): LumoraServer {
  const log = options.log ?? ((line: string) => console.log(line));
  const store = new Store({ dbPath: options.dbPath, databaseUrl: options.databaseUrl });
  const variants = new MediaVariants(store);
  const dev = options.dev === true;
  // in development without a transport the worker only deletes old mail from the outbox
  const outbox =
    options.mailTransport || dev
      ? new OutboxWorker(store, options.mailTransport, {
          keepBodies: dev,
          log,
          options: options.outbox,
        })
      : undefined;
  // what needs the database before the first request, done once (listen waits for it)
  let prepared: Promise<void> | undefined;
  const ready = () =>
    (prepared ??= (async () => {
      if (store.engine.kind === 'postgres') {
        // several processes share the database: the release step migrates and seeds it
        await assertSchemaCurrent(store.engine);
      } else {
        await releaseStep(store, {
          seed: options.seed !== false,
          seedPassword: options.seedPassword ?? 'lumora-dev',
        });
      }
      // outside development no sent mail keeps its body (a database used in development)
      if (!dev) await store.forgetSentMail();
      outbox?.start();
    })());
  const mailer = createMailer({
    store,
    dev,
    transport: options.mailTransport,
    wake: () => outbox?.wake(),
    log,
  });
  if (!mailer.delivers) {
    log('mail is not sent: set LUMORA_SMTP_URL to an SMTP server (or LUMORA_DEV=1 for the outbox)');
  }
  const origins = new Set(options.webOrigins ?? DEFAULT_WEB_ORIGINS);
  const limits = { ...DEFAULT_LIMITS, ...options.limits };
  // on PostgreSQL the limits are shared by every process through the same database
  const limitsPool = options.limitsPool ?? store.engine.pool;
  const limitStore = limitsPool ? postgresLimits(limitsPool) : MEMORY_LIMITS;
  const trustedProxies = options.trustedProxies ?? NO_PROXIES;
  /** Who sent the request: its socket's peer, or the client a trusted proxy names. */
  const clientOf = (req: http.IncomingMessage) =>
    clientAddress(req.socket.remoteAddress, header(req, 'x-forwarded-for'), trustedProxies);
  const services: Services = {
    store,
    signInLimiter: new SignInLimiter({
      perClient: limits.perKey,
      perAccount: limits.perAccount,
      store: limitStore,
    }),
    passwordGate: new Gate(limits.passwordChecks, 100),
    keyLimiter: new RateLimiter(limits.perKey, 60_000, limitStore, 'key'),
    clientLimiter: new RateLimiter(limits.perClient, 60_000, limitStore, 'client'),
    orgLimiter: new RateLimiter(limits.orgsPerHour, 60 * 60_000, limitStore, 'org'),
    resetPairings: new CodePairings(undefined, undefined, limitStore),
    writeLimiter: new RateLimiter(limits.writesPerMinute, 60_000, limitStore, 'write'),
    signUpMisses: new RateLimiter(
      limits.signUpMissesPerDay,
      24 * 60 * 60_000,
      limitStore,
      'signup-miss',
    ),
    mailer,
    mediaQuota: limits.mediaBytesPerAccount,
    log,
  };
  const bodyLimit = options.bodyLimit ?? DEFAULT_BODY_LIMIT;
  const largeBodyTurns = options.largeBodies ?? {
    atOnce: LARGE_BODIES_AT_ONCE,
    waitMs: LARGE_BODY_WAIT_MS,
  };
  const largeBodies = new Gate(largeBodyTurns.atOnce, 200);
  const jsonWorkers = new JsonWorkers(VARIABLE_LIMITS);
  let fallbackOrigin = 'http://127.0.0.1';

  const yoga = createYoga<ServerContext>({
    schema: yieldWhileResolving(
      createSchema<ServerContext>({ typeDefs, resolvers: buildResolvers() }),
    ),
    graphqlEndpoint: '/graphql',
    // what a screen asks for at once comes in one request; the batch shares its cost limit
    batching: { limit: BATCH_LIMIT },
    graphiql: false,
    landingPage: false,
    cors: false,
    logging: false,
    plugins: [
      {
        onRequestParse({ serverContext, setRequestParser }) {
          const parsed = (serverContext as Partial<ServerContext>).parsed;
          if (parsed) setRequestParser(() => parsed);
        },
      } as Plugin,
      ...limitPlugins({ introspection: dev }),
      quietVariables,
    ],
    maskedErrors: {
      isDev: false,
      maskError(error) {
        const original = error instanceof GraphQLError ? error.originalError : error;
        if (error instanceof GraphQLError && (!original || original instanceof GraphQLError)) {
          return error;
        }
        log(`internal error: ${original instanceof Error ? original.message : String(original)}`);
        return new GraphQLError('Something went wrong, please try again', {
          extensions: { code: 'INTERNAL_SERVER_ERROR' },
        });
      },
    },
    context: async ({ request, clientIp, viewer, fromWebApp, setCookies }): Promise<Context> => {
      const acting = await resolveActing(store, viewer, request.headers.get(ACTING_HEADER));
      const secure = !isLoopbackHost(request.headers.get('host'));
      return {
        services,
        store,
        viewer,
        actor: acting.actor,
        actingRefusal: acting.refusal,
        baseUrl:
          options.publicUrl ?? hostOrigin(request.headers.get('host') ?? undefined, fallbackOrigin),
        clientIp,
        memo: new Map(),
        webSession: {
          async start(newToken, expiresAt) {
            if (!fromWebApp) return;
            // the cookie it replaces goes with it (a sign-out the server never heard of)
            const replaced = cookieToken(request.headers.get('cookie'));
            if (replaced && replaced !== newToken) await store.revokeSession(sha256(replaced));
            setCookies.push(sessionCookie(newToken, expiresAt, secure));
          },
          end() {
            setCookies.push(clearedSessionCookie(secure));
          },
        },
      };
    },
  });

  async function handleGraphql(
    req: http.IncomingMessage,
    res: http.ServerResponse,
    cors: Record<string, string>,
  ) {
    // who acts is known before any of the body is read
    const token = requestToken(header(req, 'authorization'), header(req, 'cookie'));
    let viewer = token ? ((await store.accountForToken(sha256(token), Date.now())) ?? null) : null;
    // a suspended account acts as nobody (its sessions were ended; this covers any left)
    if (viewer && (await store.isSuspended(viewer.id))) viewer = null;
    let leave = () => {};
    try {
      await answerGraphql(req, res, cors, viewer, (l) => (leave = l));
    } finally {
      leave();
    }
  }

  async function answerGraphql(
    req: http.IncomingMessage,
    res: http.ServerResponse,
    cors: Record<string, string>,
    viewer: AccountRow | null,
    hold: (leave: () => void) => void,
  ) {
    const read =
      req.method === 'POST'
        ? await readBody(req, bodyLimit, largeBodies, largeBodyTurns.waitMs, hold)
        : undefined;
    if (read === 'busy') {
      sendJson(
        res,
        503,
        { errors: [{ message: 'The server is busy, please try again' }] },
        { ...cors, connection: 'close', 'retry-after': '5' },
      );
      return;
    }
    const body = read === undefined ? undefined : read === 'too large' ? null : read.bytes;
    if (body === null) {
      sendJson(
        res,
        413,
        {
          errors: [
            { message: `The request is too large (at most ${Math.floor(bodyLimit / 1048576)} MB)` },
          ],
        },
        { ...cors, connection: 'close' },
      );
      return;
    }
    const headers = new Headers();
    for (const [k, v] of Object.entries(req.headers)) {
      if (v !== undefined) headers.set(k, Array.isArray(v) ? v.join(', ') : v);
    }
    // a large JSON body is parsed on a worker thread, not on the event loop
    let parsed: GraphQLParams | undefined;
    let variablesTooLarge = false;
    let text: Buffer | undefined = body && body.length > 0 ? body : undefined;
    if (text && text.length > LARGE_BODY && /json/i.test(header(req, 'content-type') ?? '')) {
      const result = await jsonWorkers.parse(text).catch(() => undefined);
      const value = result?.value;
      text = undefined;
      if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
        parsed = value as GraphQLParams;
        variablesTooLarge = result?.tooLarge === true;
      } else {
        // not one JSON object: the ordinary parse gives the ordinary answer
        text = Buffer.from(JSON.stringify(value ?? 'not JSON'));
        if (value === undefined) text = Buffer.from('{');
      }
    }
    const request = new Request(`http://localhost${req.url ?? '/'}`, {
      method: req.method,
      headers,
      body: text?.toString('utf8'),
    });
    const setCookies: string[] = [];
    const response = await yoga.handleRequest(request, {
      clientIp: clientOf(req),
      viewer,
      parsed,
      variablesTooLarge,
      fromWebApp: origins.has(header(req, 'origin') ?? ''),
      setCookies,
    });
    const out = Buffer.from(await response.arrayBuffer());
    const responseHeaders: Record<string, string | string[]> = { ...cors };
    response.headers.forEach((value, key) => {
      if (key !== 'content-length' && key !== 'content-encoding') responseHeaders[key] = value;
    });
    responseHeaders['content-length'] = String(out.length);
    // an answer is for its viewer alone (a moderator's holds student ID photos): no cache keeps it
    responseHeaders['cache-control'] = 'private, no-store';
    if (setCookies.length > 0) {
      responseHeaders['set-cookie'] = setCookies;
      responseHeaders['cache-control'] = 'no-store';
    }
    res.writeHead(response.status, responseHeaders);
    res.end(out);
  }

  async function handleMedia(
    name: string,
    url: URL,
    req: http.IncomingMessage,
    res: http.ServerResponse,
    cors: Record<string, string>,
  ) {
    const width = parseWidth(url.searchParams.get('w'));
    if (width === 'invalid') {
      sendJson(res, 400, { error: `Widths served: ${PICTURE_WIDTHS.join(', ')}` }, cors);
      return;
    }
    let media: Picture | undefined;
    if (MEDIA_NAME.test(name)) {
      media = width === null ? await store.getMedia(name) : await variants.get(name, width);
    }
    if (!media) {
      sendJson(res, 404, { error: 'Not found' }, cors);
      return;
    }
    res.writeHead(200, {
      ...cors,
      'content-type': media.mime,
      'content-length': media.bytes.length,
      // a picture's address names its bytes: any cache may keep it for good
      'cache-control': PICTURE_CACHE,
      'x-content-type-options': 'nosniff',
      'content-security-policy': "default-src 'none'",
    });
    res.end(req.method === 'HEAD' ? undefined : media.bytes);
  }

  /**
   * Revokes the token of the request (its `authorization` header's, else its session cookie's)
   * and clears the cookie; answers 204 whether or not the token was live.
   */
  async function handleSignOut(
    req: http.IncomingMessage,
    res: http.ServerResponse,
    cors: Record<string, string>,
  ) {
    if (refuseCookie(req, res, origins, cors)) return;
    const token = requestToken(header(req, 'authorization'), header(req, 'cookie'));
    if (token) await store.revokeSession(sha256(token));
    req.resume();
    res.writeHead(204, {
      ...cors,
      'set-cookie': clearedSessionCookie(!isLoopbackHost(header(req, 'host'))),
      'cache-control': 'no-store',
    });
    res.end();
  }

  async function handleOutbox(url: URL, req: http.IncomingMessage, res: http.ServerResponse) {
    if (!fromThisMachine(req, clientOf(req), origins)) {
      sendJson(res, 403, { error: 'The outbox answers only on this machine' }, {});
      return;
    }
    const to = url.searchParams.get('to');
    if (!to) {
      sendJson(res, 400, { error: 'Name the address: /dev/outbox?to=<address>' }, {});
      return;
    }
    const mails = (await store.listMail(to)).map((m) => ({
      to: m.recipient,
      subject: m.subject,
      body: m.body,
      createdAt: m.created_at,
    }));
    sendJson(res, 200, { mails }, { 'cache-control': 'no-store' });
  }

  const timeouts = options.timeouts ?? { headersMs: 15_000, requestMs: 30_000 };
  const checkEvery = Math.min(30_000, Math.max(50, Math.floor(timeouts.headersMs / 3)));
  // slow clients may not hold a connection open indefinitely
  const server = http.createServer(
    {
      headersTimeout: timeouts.headersMs,
      requestTimeout: timeouts.requestMs,
      connectionsCheckingInterval: checkEvery,
    },
    (req, res) => {
      const cors = corsHeaders(req, origins);
      const url = new URL(req.url ?? '/', 'http://localhost');
      const done = (e: unknown) => {
        log(`request failed: ${e instanceof Error ? e.message : String(e)}`);
        if (!res.headersSent)
          sendJson(res, 500, { errors: [{ message: 'Something went wrong' }] }, cors);
        else res.end();
      };
      try {
        if (req.method === 'OPTIONS') {
          res.writeHead(204, cors);
          res.end();
        } else if (url.pathname === '/graphql' && (req.method === 'GET' || req.method === 'POST')) {
          if (!refuseCookie(req, res, origins, cors)) handleGraphql(req, res, cors).catch(done);
        } else if (
          url.pathname.startsWith('/media/') &&
          (req.method === 'GET' || req.method === 'HEAD')
        ) {
          handleMedia(url.pathname.slice('/media/'.length), url, req, res, cors).catch(done);
        } else if (
          (url.pathname === '/auth/sign-out' || url.pathname === WEB_SIGN_OUT_PATH) &&
          req.method === 'POST'
        ) {
          handleSignOut(req, res, cors).catch(done);
        } else if (dev && url.pathname === '/dev/outbox' && req.method === 'GET') {
          handleOutbox(url, req, res).catch(done);
        } else {
          sendJson(res, 404, { error: 'Not found' }, cors);
        }
      } catch (e) {
        done(e);
      }
    },
  );

  return {
    store,
    ready,
    async listen(port: number, host = '127.0.0.1') {
      await ready();
      return new Promise<number>((resolve, reject) => {
        server.once('error', reject);
        server.listen(port, host, () => {
          const actual = (server.address() as AddressInfo).port;
          fallbackOrigin = `http://127.0.0.1:${actual}`;
          resolve(actual);
        });
      });
    },
    address() {
      const address = server.address();
      return address && typeof address === 'object' ? address : null;
    },
    close() {
      return new Promise<void>((resolve) => {
        server.close(() => {
          void (outbox?.stop() ?? Promise.resolve())
            .then(() => Promise.all([store.close(), jsonWorkers.close()]))
            .then(() => resolve());
        });
        server.closeAllConnections();
      });
    },
  };
}
