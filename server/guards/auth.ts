/** Passwords, bearer tokens, e-mailed codes and attempt limits. */
import crypto from 'node:crypto';
import { promisify } from 'node:util';
import {
  hash as argon2Hash,
  hashSync as argon2HashSync,
  verify as argon2Verify,
} from '@node-rs/argon2';
import type pg from 'pg';
import { CountWindows, MEMORY_LIMITS, type LimitStore } from './limitStore';

const scryptAsync = promisify(crypto.scrypt) as (
  password: crypto.BinaryLike,
  salt: crypto.BinaryLike,
  keylen: number,
  options: crypto.ScryptOptions,
) => Promise<Buffer>;

/**
 * New hashes: Argon2id at the recommended minimum (19 MiB, two passes, one lane), stored as a
 * PHC string (`$argon2id$v=19$m=19456,t=2,p=1$<salt>$<hash>`).
 */
const ARGON2 = {
  // Algorithm.Argon2id (the library's enum is a declared const enum)
  algorithm: 2,
  memoryCost: 19 * 1024,
  timeCost: 2,
  parallelism: 1,
  outputLen: 32,
} as const;
const ARGON2_VERSION = 19;

/** Hashes of earlier releases (`scrypt$N$r$p$<salt>$<key>`) still verify, then are replaced. */
const SCRYPT_MAXMEM = 256 * 1024 * 1024;

export const TOKEN_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;
export const CODE_LIFETIME_MS = 15 * 60 * 1000;
export const CODE_MAX_TRIES = 5;

export function hashPassword(password: string): Promise<string> {
  return argon2Hash(password, ARGON2);
}

/** For the seed, which runs before the server listens. */
export function hashPasswordSync(password: string): string {
  return argon2HashSync(password, ARGON2);
}

type Argon2Params = { m: number; t: number; p: number };

/** The parameters of an Argon2id PHC string, or null when it is not one. */
function argon2Params(stored: string): Argon2Params | null {
  const m = /^\$argon2id\$v=(\d+)\$m=(\d+),t=(\d+),p=(\d+)\$[A-Za-z0-9+/]+\$[A-Za-z0-9+/]+$/.exec(
    stored,
  );
  if (!m || Number(m[1]) !== ARGON2_VERSION) return null;
  return { m: Number(m[2]), t: Number(m[3]), p: Number(m[4]) };
}

/** The parts of an old scrypt hash, or null when it is not one. */
function scryptParts(stored: string) {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return null;
  const [, n, r, p, saltText, keyText] = parts;
  const N = Number(n);
  const R = Number(r);
  const P = Number(p);
  if (![N, R, P].every((x) => Number.isInteger(x) && x > 0)) return null;
  // scrypt's cost is a power of two above 1
  if (N < 2 || (N & (N - 1)) !== 0) return null;
  const salt = Buffer.from(saltText, 'base64');
  const key = Buffer.from(keyText, 'base64');
  if (salt.length === 0 || key.length === 0) return null;
  return { N, r: R, p: P, salt, key };
}

// Checked against when the account does not exist, so both paths cost the same.
let dummyHash: string | null = null;

/** Constant-time check; an absent hash still costs one derivation of the current kind. */
export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  if (!stored) {
    dummyHash ??= hashPasswordSync('not a password');
    await verifyPassword(password, dummyHash);
    return false;
  }
  if (argon2Params(stored)) {
    try {
      return await argon2Verify(stored, password);
    } catch {
      return false;
    }
  }
  const old = scryptParts(stored);
  if (!old) return false;
  try {
    const actual = await scryptAsync(password, old.salt, old.key.length, {
      N: old.N,
      r: old.r,
      p: old.p,
      maxmem: SCRYPT_MAXMEM,
    });
    return actual.length === old.key.length && crypto.timingSafeEqual(actual, old.key);
  } catch {
    return false;
  }
}

/**
 * Whether a stored hash is of an older kind (scrypt) or weaker than the current cost; it is
 * replaced at the next sign-in. A string that is neither kind never verifies, so it is left.
 */
export function needsRehash(stored: string): boolean {
  const params = argon2Params(stored);
  if (params) {
    return (
      params.m < ARGON2.memoryCost || params.t < ARGON2.timeCost || params.p < ARGON2.parallelism
    );
  }
  return scryptParts(stored) !== null;
}

export function newToken(): string {
  return crypto.randomBytes(32).toString('base64url');
}

export function sha256(text: string): string {
  return crypto.createHash('sha256').update(text).digest('hex');
}

/** Reads `Bearer <token>`; anything else is anonymous. */
export function bearerToken(header: string | null): string | null {
  if (!header) return null;
  const m = /^Bearer ([A-Za-z0-9_-]{20,200})$/.exec(header.trim());
  return m ? m[1] : null;
}

export function newCode(): string {
  return crypto.randomInt(0, 1_000_000).toString().padStart(6, '0');
}

export function sameCode(a: string, b: string): boolean {
  const x = Buffer.from(sha256(a));
  const y = Buffer.from(sha256(b));
  return crypto.timingSafeEqual(x, y);
}

/**
 * Which addresses a client has checked a recovery code for (the second step of a reset), so
 * the last step, which sends only the code, is matched against those addresses alone. Held in
 * memory, or on PostgreSQL in a table of its own (every process sees the pairings of the
 * others, so the two steps may reach different processes).
 */
export class CodePairings {
  private pairs = new Map<string, { email: string; until: number }[]>();
  private readonly table: PairingTable | null;

  constructor(
    private readonly lifetimeMs = CODE_LIFETIME_MS,
    private readonly perClient = 5,
    store: LimitStore = MEMORY_LIMITS,
  ) {
    this.table = store.kind === 'postgres' ? new PairingTable(store.pool) : null;
  }

  async add(client: string, email: string): Promise<void> {
    const at = Date.now();
    if (this.table) {
      await this.table.add(client, email, at + this.lifetimeMs, this.perClient);
      return;
    }
    if (this.pairs.size > 10_000) this.prune(at);
    const list = this.live(client, at).filter((p) => p.email !== email);
    list.push({ email, until: at + this.lifetimeMs });
    this.pairs.set(client, list.slice(-this.perClient));
  }

  async emails(client: string): Promise<string[]> {
    const at = Date.now();
    if (this.table) return this.table.emails(client, at);
    return this.live(client, at).map((p) => p.email);
  }

  async remove(client: string, email: string): Promise<void> {
    if (this.table) {
      await this.table.remove(client, email);
      return;
    }
    const list = (this.pairs.get(client) ?? []).filter((p) => p.email !== email);
    if (list.length > 0) this.pairs.set(client, list);
    else this.pairs.delete(client);
  }

  private live(client: string, at: number) {
    return (this.pairs.get(client) ?? []).filter((p) => p.until > at);
  }

  private prune(at: number): void {
    for (const [k, list] of this.pairs) if (list.every((p) => p.until <= at)) this.pairs.delete(k);
  }
}

/** Fixed-window counter per key. */
export class RateLimiter {
  private readonly windows: CountWindows;

  /** `name` tells this limiter's keys from another's in a shared store. */
  constructor(
    private readonly limit: number,
    windowMs = 60_000,
    store: LimitStore = MEMORY_LIMITS,
    name = 'rate',
  ) {
    this.windows = new CountWindows(store, name, windowMs);
  }

  /** Counts one attempt; false when the key is over its limit. */
  async hit(key: string): Promise<boolean> {
    return (await this.windows.add(key)) <= this.limit;
  }

  /** Whether the key has used up its limit (counts nothing). */
  async spent(key: string): Promise<boolean> {
    return (await this.windows.count(key)) >= this.limit;
  }

  /** Gives back an attempt counted by `hit` that turned out not to count. */
  async refund(key: string): Promise<void> {
    await this.windows.add(key, -1);
  }
}

/**
 * Sign-in attempts. Each client has its own budget per account (whichever login names it),
 * so a stranger's wrong guesses never lock the owner out of another client. Past an
 * account-wide ceiling of failures in a window, strangers' attempts on the account are
 * refused until the window ends; a client the account trusts (one that has signed in to it
 * before) is not held by that ceiling. A success never clears the failures of others.
 */
export class SignInLimiter {
  private readonly pairs: RateLimiter;
  private readonly failures: CountWindows;
  private readonly trusted: TrustList;

  constructor(
    private readonly options: {
      /** Attempts per account and client per minute. */
      perClient: number;
      /** Failures per account (all clients) per window before strangers are refused. */
      perAccount: number;
      accountWindowMs?: number;
      /** How long a client that signed in stays trusted by the account (30 days). */
      trustMs?: number;
      store?: LimitStore;
    },
  ) {
    const store = options.store ?? MEMORY_LIMITS;
    this.pairs = new RateLimiter(options.perClient, 60_000, store, 'signin-pair');
    this.failures = new CountWindows(store, 'signin-fail', options.accountWindowMs ?? 15 * 60_000);
    this.trusted = new TrustList(store, options.trustMs ?? 30 * 24 * 60 * 60_000);
  }

  /** Counts an attempt; false when this client is over its budget for the account. */
  allow(account: string, client: string): Promise<boolean> {
    return this.pairs.hit(`${account}\n${client}`);
  }

  /** Whether the account's failures have reached the ceiling of the window. */
  async capped(account: string): Promise<boolean> {
    return (await this.failures.count(account)) >= this.options.perAccount;
  }

  /** Whether the client has signed in to the account before (and not too long ago). */
  trusts(account: string, client: string): Promise<boolean> {
    return this.trusted.has(account, client);
  }

  async failed(account: string): Promise<void> {
    await this.failures.add(account);
  }

  /**
   * Counts a stranger's attempt as a failure before its password is checked, so attempts
   * checked at once cannot overshoot the ceiling; false (and nothing counted) when it is
   * reached. `release` gives the count back when the attempt turns out not to have failed.
   */
  async reserve(account: string): Promise<boolean> {
    if ((await this.failures.add(account)) <= this.options.perAccount) return true;
    await this.failures.add(account, -1);
    return false;
  }

  async release(account: string): Promise<void> {
    await this.failures.add(account, -1);
  }

  /** The client is trusted by the account from now on; the failure count stays. */
  succeeded(account: string, client: string): Promise<void> {
    return this.trusted.add(account, client);
  }
}

/**
 * The clients an account trusts, each until a time. In memory the newest few per account are
 * kept (its timers could not span a month, so no counter store holds them); on PostgreSQL each
 * pair is a row of the counters' table that ends with its time.
 */
class TrustList {
  private readonly memory = new Map<string, Map<string, number>>();
  private readonly shared: CountWindows | null;

  constructor(
    store: LimitStore,
    private readonly trustMs: number,
  ) {
    this.shared =
      store.kind === 'postgres' ? new CountWindows(store, 'signin-trust', trustMs) : null;
  }

  async has(account: string, client: string): Promise<boolean> {
    if (this.shared) return (await this.shared.count(`${account}\n${client}`)) > 0;
    const until = this.memory.get(account)?.get(client);
    return until !== undefined && until > Date.now();
  }

  async add(account: string, client: string): Promise<void> {
    if (this.shared) {
      await this.shared.set(`${account}\n${client}`, 1, this.trustMs);
      return;
    }
    if (this.memory.size > 100_000) this.memory.clear();
    const clients = this.memory.get(account) ?? new Map<string, number>();
    clients.delete(client);
    clients.set(client, Date.now() + this.trustMs);
    // the newest few clients only
    while (clients.size > 20) clients.delete(clients.keys().next().value as string);
    this.memory.set(account, clients);
  }
}

/** The recovery-code pairings on PostgreSQL. */
export const PAIRINGS_TABLE = 'lumora_code_pairings';

/**
 * The pairings on PostgreSQL: one row per client and address, created with the table when
 * first used (`CREATE TABLE IF NOT EXISTS`); rows past their time are ignored and cleared.
 */
class PairingTable {
  private ready: Promise<void> | null = null;

  constructor(private readonly pool: pg.Pool) {}

  private table(): Promise<void> {
    this.ready ??= this.pool
      .query(
        `CREATE TABLE IF NOT EXISTS ${PAIRINGS_TABLE} (
          client text NOT NULL,
          email text NOT NULL,
          until bigint NOT NULL,
          PRIMARY KEY (client, email)
        )`,
      )
      .then(
        () => undefined,
        (e: unknown) => {
          this.ready = null;
          // another process created it at the same moment
          if (e instanceof Error && 'code' in e && e.code === '23505') return;
          throw e;
        },
      );
    return this.ready;
  }

  async add(client: string, email: string, until: number, perClient: number): Promise<void> {
    await this.table();
    await this.pool.query(
      `INSERT INTO ${PAIRINGS_TABLE} (client, email, until) VALUES ($1, $2, $3)
       ON CONFLICT (client, email) DO UPDATE SET until = EXCLUDED.until`,
      [client, email, until],
    );
    // the newest few of the client; none past its time, of any client
    await this.pool.query(
      `DELETE FROM ${PAIRINGS_TABLE} WHERE until <= $2 OR (client = $1 AND email NOT IN (
         SELECT email FROM ${PAIRINGS_TABLE} WHERE client = $1 ORDER BY until DESC LIMIT $3))`,
      [client, Date.now(), perClient],
    );
  }

  async emails(client: string, at: number): Promise<string[]> {
    await this.table();
    const rows = await this.pool.query<{ email: string }>(
      `SELECT email FROM ${PAIRINGS_TABLE} WHERE client = $1 AND until > $2 ORDER BY until`,
      [client, at],
    );
    return rows.rows.map((r) => r.email);
  }

  async remove(client: string, email: string): Promise<void> {
    await this.table();
    await this.pool.query(`DELETE FROM ${PAIRINGS_TABLE} WHERE client = $1 AND email = $2`, [
      client,
      email,
    ]);
  }
}
