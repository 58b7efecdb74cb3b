/** What every resolver gets: the store, the acting account, and the shared checks. */
import { GraphQLError } from 'graphql';
import type { CodePairings, RateLimiter, SignInLimiter } from './guards/auth';
import type { Mailer } from './mail/mail';
import {
  makePage,
  PAGE_SIZE,
  type AccountRow,
  type ActivityRow,
  type CollegeRow,
  type Page,
  type Store,
} from './store/db';
import { LIST_CAPS, capIds, insideList } from './guards/costs';
import type { Gate } from './http/gate';
import { userError } from './text';

export interface Limits {
  /** Sign-in attempts per account and client, and code or mail requests per address, per minute. */
  perKey: number;
  /** Sign-in, code and sign-up check requests per client address per minute. */
  perClient: number;
  /**
   * Failed sign-ins per account (any client) per 15 minutes; past them, only clients that
   * have signed in to the account before may try.
   */
  perAccount: number;
  /** Password checks (Argon2id) running at once; the rest wait their turn. */
  passwordChecks: number;
  /** Posts, and replies, one account may write per minute (each counted apart). */
  writesPerMinute: number;
  /** Wrong sign-up codes per address a day, all its codes together; then none is accepted. */
  signUpMissesPerDay: number;
  /** Organizations one account may create per hour. */
  orgsPerHour: number;
  /** Bytes of pictures one account may store. */
  mediaBytesPerAccount: number;
}

export interface Services {
  store: Store;
  signInLimiter: SignInLimiter;
  keyLimiter: RateLimiter;
  clientLimiter: RateLimiter;
  orgLimiter: RateLimiter;
  /** Password checks and hashes run through it, the trusted ahead of strangers. */
  passwordGate: Gate;
  /** Posts and replies per account and minute. */
  writeLimiter: RateLimiter;
  /** Wrong sign-up codes per address, counted over a day. */
  signUpMisses: RateLimiter;
  /** The addresses each client has checked a recovery code for. */
  resetPairings: CodePairings;
  mailer: Mailer;
  /** Bytes of pictures one account may store. */
  mediaQuota: number;
  /** Writes one line to the server's console. */
  log: (line: string) => void;
}

export interface Context {
  services: Services;
  store: Store;
  viewer: AccountRow | null;
  /** Who writes: the organization named by the acting header when honoured, else the viewer. */
  actor: AccountRow | null;
  /** The acting header named an account the viewer may not act as: every root field fails. */
  actingRefusal: GraphQLError | null;
  /** Origin for picture addresses, e.g. http://127.0.0.1:4000 */
  baseUrl: string;
  clientIp: string;
  memo: Map<string, unknown>;
  /** The web's session cookie: set with a new session's token, cleared when it ends. */
  webSession: WebSession;
}

export interface WebSession {
  start(token: string, expiresAt: number): Promise<void>;
  end(): void;
}

export interface PageArg {
  paginateObject?: { page?: number | null } | null;
}

export function forbidden(message: string): GraphQLError {
  return new GraphQLError(message, { extensions: { code: 'FORBIDDEN' } });
}

export function notFound(message: string): GraphQLError {
  return new GraphQLError(message, { extensions: { code: 'NOT_FOUND' } });
}

export const TOO_MANY = 'Too many attempts, please try again in a minute';

export function requireViewer(ctx: Context): AccountRow {
  if (!ctx.viewer) {
    throw new GraphQLError('You must be signed in', { extensions: { code: 'UNAUTHENTICATED' } });
  }
  return ctx.viewer;
}

/** The signed-in person, or the organization they act as, as the author of a write. */
export function requireActor(ctx: Context): AccountRow {
  const viewer = requireViewer(ctx);
  return ctx.actor ?? viewer;
}

/** The accounts the viewer blocked (none when signed out). */
export async function blockedByViewer(ctx: Context): Promise<ReadonlySet<string>> {
  const viewer = ctx.viewer;
  if (!viewer) return new Set();
  return memo(ctx, 'blocked', async () => new Set(await ctx.store.blockedIds(viewer.id)));
}

/** Info's path, as resolvers get it. */
interface ResolvePath {
  prev: ResolvePath | undefined;
  key: string | number;
}

/**
 * A list of ids as answered: cut to its cap (lower for an object inside a list), with the
 * viewer's own id kept, so "does it include me" stays true.
 */
export function answerIds(ctx: Context, ids: string[], info: { path: ResolvePath }): string[] {
  const cap = insideList(info.path) ? LIST_CAPS.idsInList : LIST_CAPS.ids;
  return capIds(ids, cap, ctx.viewer?.id);
}

/**
 * Loads a value once per request. Inside a transaction nothing is kept or reused: PostgreSQL
 * may re-run the transaction after a serialization failure, and the new attempt must read
 * afresh what the failed one read. A load that fails is not kept either.
 */
export function memo<T>(ctx: Context, key: string, load: () => T): T {
  if (ctx.store.inTransaction) return load();
  if (ctx.memo.has(key)) return ctx.memo.get(key) as T;
  const value = load();
  ctx.memo.set(key, value);
  if (value instanceof Promise) {
    value.catch(() => {
      if (ctx.memo.get(key) === value) ctx.memo.delete(key);
    });
  }
  return value;
}

export async function loadAccount(ctx: Context, id: string | null): Promise<AccountRow | null> {
  if (!id) return null;
  return memo(ctx, `a:${id}`, async () => (await ctx.store.getAccount(id)) ?? null);
}

export async function loadCollege(ctx: Context, id: string | null): Promise<CollegeRow | null> {
  if (!id) return null;
  return memo(ctx, `c:${id}`, async () => (await ctx.store.getCollege(id)) ?? null);
}

export function activityId(id: string | null | undefined): number | null {
  return id && /^[0-9]{1,15}$/.test(id) ? Number(id) : null;
}

export async function loadActivity(
  ctx: Context,
  id: string | null | undefined,
): Promise<ActivityRow | null> {
  const n = activityId(id);
  return n === null ? null : ((await ctx.store.getActivity(n)) ?? null);
}

export function pageNumber(arg: { page?: number | null } | null | undefined): number {
  const page = arg?.page ?? 1;
  if (!Number.isInteger(page) || page < 1 || page > 100_000) {
    throw userError('Page must be a whole number from 1');
  }
  return page;
}

export function emptyPage<T>(page: number): Page<T> {
  return makePage<T>([], 0, page, PAGE_SIZE);
}

export async function rateLimit(ctx: Context, key: string | null): Promise<void> {
  const s = ctx.services;
  if (!(await s.clientLimiter.hit(`client:${ctx.clientIp}`))) {
    throw userError(TOO_MANY, 'RATE_LIMITED');
  }
  if (key !== null && !(await s.keyLimiter.hit(`key:${key.toLowerCase()}`))) {
    throw userError(TOO_MANY, 'RATE_LIMITED');
  }
}

/** Counts a post or a reply of the viewer; too many in a minute are refused. */
export async function limitWrites(
  ctx: Context,
  what: 'post' | 'reply',
  accountId: string,
): Promise<void> {
  if (!(await ctx.services.writeLimiter.hit(`${what}:${accountId}`))) {
    throw userError(
      what === 'post'
        ? 'Too many posts, please try again in a minute'
        : 'Too many replies, please try again in a minute',
      'RATE_LIMITED',
    );
  }
}

/** Counts a request against a key (an address) only. */
export async function limitKey(ctx: Context, key: string): Promise<void> {
  if (!(await ctx.services.keyLimiter.hit(`key:${key.toLowerCase()}`))) {
    throw userError(TOO_MANY, 'RATE_LIMITED');
  }
}

export function isUniqueViolation(e: unknown): boolean {
  if (!(e instanceof Error && 'code' in e)) return false;
  // SQLite's constraint codes; PostgreSQL's unique_violation
  return String(e.code).startsWith('SQLITE_CONSTRAINT') || e.code === '23505';
}

export async function uniqueMessage(
  store: Store,
  email: string | null,
  username: string,
): Promise<string> {
  if (email && (await store.emailTaken(email))) return 'Email has already been taken';
  if (await store.usernameTaken(username)) return 'Username has already been taken';
  return 'Phone number has already been taken';
}
