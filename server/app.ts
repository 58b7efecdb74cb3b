/** The HTTP server: GraphQL at /graphql, stored pictures at /media, the dev outbox. */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import {
  GraphQLError,
  Kind,
  type SelectionSetNode,
  type ValidationContext,
  type ValidationRule,
} from 'graphql';
import { createSchema, createYoga, type Plugin } from 'graphql-yoga';
import { RateLimiter, bearerToken, sha256 } from './auth';
import { Store, type AccountRow } from './db';
import { MEDIA_NAME } from './images';
import { buildResolvers, type Context, type Limits, type Services } from './resolvers';
import { seed } from './seed';

export interface LumoraServerOptions {
  dbPath: string;
  /** Enables GET /dev/outbox. */
  dev?: boolean;
  /** Seed the database when it is empty (default true). */
  seed?: boolean;
  seedPassword?: string;
  /** Origin used in picture addresses instead of the request's Host. */
  publicUrl?: string;
  limits?: Partial<Limits>;
  /** Largest accepted request body in bytes. */
  bodyLimit?: number;
  log?: (line: string) => void;
}

export interface LumoraServer {
  listen(port: number, host?: string): Promise<number>;
  close(): Promise<void>;
  store: Store;
}

export const DEFAULT_BODY_LIMIT = 16 * 1024 * 1024;
const DEFAULT_LIMITS: Limits = { perKey: 10, perClient: 100 };

const typeDefs = fs.readFileSync(path.join(__dirname, 'schema.graphql'), 'utf8');

interface ServerContext {
  clientIp: string;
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

export const MAX_QUERY_DEPTH = 15;

/** Refuses documents nested deeper than the client ever asks for. */
const depthLimit: ValidationRule = (context: ValidationContext) => {
  const depth = (set: SelectionSetNode | undefined, seen: Set<string>): number => {
    if (!set) return 0;
    let max = 0;
    for (const sel of set.selections) {
      if (sel.kind === Kind.FIELD) {
        max = Math.max(max, sel.selectionSet ? 1 + depth(sel.selectionSet, seen) : 1);
      } else if (sel.kind === Kind.INLINE_FRAGMENT) {
        max = Math.max(max, depth(sel.selectionSet, seen));
      } else if (!seen.has(sel.name.value)) {
        const fragment = context.getFragment(sel.name.value);
        const next = new Set(seen).add(sel.name.value);
        max = Math.max(max, depth(fragment?.selectionSet, next));
      }
    }
    return max;
  };
  return {
    OperationDefinition(node) {
      if (depth(node.selectionSet, new Set()) > MAX_QUERY_DEPTH) {
        context.reportError(new GraphQLError('The query is nested too deeply', { nodes: [node] }));
      }
    },
  };
};

const limitDepth: Plugin = {
  onValidate({ addValidationRule }) {
    addValidationRule(depthLimit);
  },
};

function hostOrigin(host: string | undefined, fallback: string): string {
  if (host && /^([A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(:[0-9]{1,5})?$/.test(host)) {
    return `http://${host}`;
  }
  return fallback;
}

function corsHeaders(req: http.IncomingMessage): Record<string, string> {
  const origin = req.headers.origin;
  if (!origin) return {};
  return {
    'access-control-allow-origin': origin,
    'access-control-allow-methods': 'GET, POST, OPTIONS',
    'access-control-allow-headers': 'authorization, content-type',
    'access-control-max-age': '600',
    vary: 'Origin',
  };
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

/** Reads the whole body; past the limit the rest is drained and dropped. */
function readBody(req: http.IncomingMessage, limit: number): Promise<Buffer | null> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length'] ?? 0);
    let size = 0;
    let tooLarge = declared > limit;
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) tooLarge = true;
      if (!tooLarge) chunks.push(chunk);
    });
    req.on('end', () => resolve(tooLarge ? null : Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

export function createLumoraServer(options: LumoraServerOptions): LumoraServer {
  const log = options.log ?? ((line: string) => console.log(line));
  const store = new Store(options.dbPath);
  if (options.seed !== false && store.isEmpty()) {
    seed(store, { password: options.seedPassword ?? 'lumora-dev' });
  }
  const limits = { ...DEFAULT_LIMITS, ...options.limits };
  const services: Services = {
    store,
    keyLimiter: new RateLimiter(limits.perKey),
    clientLimiter: new RateLimiter(limits.perClient),
    log,
  };
  const bodyLimit = options.bodyLimit ?? DEFAULT_BODY_LIMIT;
  let fallbackOrigin = 'http://127.0.0.1';

  const yoga = createYoga<ServerContext>({
    schema: createSchema<ServerContext>({ typeDefs, resolvers: buildResolvers() }),
    graphqlEndpoint: '/graphql',
    graphiql: false,
    landingPage: false,
    cors: false,
    logging: false,
    plugins: [quietVariables, limitDepth],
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
    context: ({ request, clientIp }): Context => {
      const token = bearerToken(request.headers.get('authorization'));
      let viewer: AccountRow | null = null;
      if (token) viewer = store.accountForToken(sha256(token), Date.now()) ?? null;
      return {
        services,
        store,
        viewer,
        baseUrl:
          options.publicUrl ?? hostOrigin(request.headers.get('host') ?? undefined, fallbackOrigin),
        clientIp,
        memo: new Map(),
      };
    },
  });

  async function handleGraphql(
    req: http.IncomingMessage,
    res: http.ServerResponse,
    cors: Record<string, string>,
  ) {
    const body = req.method === 'POST' ? await readBody(req, bodyLimit) : undefined;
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
    const request = new Request(`http://localhost${req.url ?? '/'}`, {
      method: req.method,
      headers,
      body: body && body.length > 0 ? body.toString('utf8') : undefined,
    });
    const response = await yoga.handleRequest(request, {
      clientIp: req.socket.remoteAddress ?? 'unknown',
    });
    const out = Buffer.from(await response.arrayBuffer());
    const responseHeaders: Record<string, string> = { ...cors };
    response.headers.forEach((value, key) => {
      if (key !== 'content-length' && key !== 'content-encoding') responseHeaders[key] = value;
    });
    responseHeaders['content-length'] = String(out.length);
    res.writeHead(response.status, responseHeaders);
    res.end(out);
  }

  function handleMedia(
    name: string,
    req: http.IncomingMessage,
    res: http.ServerResponse,
    cors: Record<string, string>,
  ) {
    const media = MEDIA_NAME.test(name) ? store.getMedia(name) : undefined;
    if (!media) {
      sendJson(res, 404, { error: 'Not found' }, cors);
      return;
    }
    res.writeHead(200, {
      ...cors,
      'content-type': media.mime,
      'content-length': media.bytes.length,
      'cache-control': 'public, max-age=31536000, immutable',
      'x-content-type-options': 'nosniff',
      'content-security-policy': "default-src 'none'",
    });
    res.end(req.method === 'HEAD' ? undefined : media.bytes);
  }

  const server = http.createServer((req, res) => {
    const cors = corsHeaders(req);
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
        handleGraphql(req, res, cors).catch(done);
      } else if (
        url.pathname.startsWith('/media/') &&
        (req.method === 'GET' || req.method === 'HEAD')
      ) {
        handleMedia(url.pathname.slice('/media/'.length), req, res, cors);
      } else if (options.dev && url.pathname === '/dev/outbox' && req.method === 'GET') {
        const to = url.searchParams.get('to');
        const mails = store.listMail(to).map((m) => ({
          to: m.recipient,
          subject: m.subject,
          body: m.body,
          createdAt: m.created_at,
        }));
        sendJson(res, 200, { mails }, cors);
      } else {
        sendJson(res, 404, { error: 'Not found' }, cors);
      }
    } catch (e) {
      done(e);
    }
  });

  return {
    store,
    listen(port: number, host = '127.0.0.1') {
      return new Promise<number>((resolve, reject) => {
        server.once('error', reject);
        server.listen(port, host, () => {
          const actual = (server.address() as AddressInfo).port;
          fallbackOrigin = `http://127.0.0.1:${actual}`;
          resolve(actual);
        });
      });
    },
    close() {
      return new Promise<void>((resolve) => {
        server.close(() => {
          store.close();
          resolve();
        });
        server.closeAllConnections();
      });
    },
  };
}
