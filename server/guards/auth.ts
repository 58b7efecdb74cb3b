/** Passwords, bearer tokens, e-mailed codes and attempt limits. */
import crypto from 'node:crypto';
import { promisify } from 'node:util';

const scryptAsync = promisify(crypto.scrypt) as (
  password: crypto.BinaryLike,
  salt: crypto.BinaryLike,
  keylen: number,
  options: crypto.ScryptOptions,
) => Promise<Buffer>;

/** The recommended cost (N = 2^17, r = 8, p = 1): 128 MiB and about a tenth of a second. */
const SCRYPT = { N: 2 ** 17, r: 8, p: 1, maxmem: 256 * 1024 * 1024 } as const;
const KEY_LENGTH = 32;

export const TOKEN_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;
export const CODE_LIFETIME_MS = 15 * 60 * 1000;
export const CODE_MAX_TRIES = 5;

function encode(salt: Buffer, key: Buffer): string {
  return `scrypt$${SCRYPT.N}$${SCRYPT.r}$${SCRYPT.p}$${salt.toString('base64')}$${key.toString('base64')}`;
}

export async function hashPassword(password: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  return encode(salt, await scryptAsync(password, salt, KEY_LENGTH, SCRYPT));
}

/** For the seed, which runs before the server listens. */
export function hashPasswordSync(password: string): string {
  const salt = crypto.randomBytes(16);
  return encode(salt, crypto.scryptSync(password, salt, KEY_LENGTH, SCRYPT));
}

// Compared against when the account does not exist, so both paths cost the same.
let dummyHash: string | null = null;

/** Constant-time check; an absent hash still costs one derivation. */
export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  if (!stored) {
    dummyHash ??= hashPasswordSync('not a password');
    await verifyPassword(password, dummyHash);
    return false;
  }
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, n, r, p, saltText, keyText] = parts;
  const salt = Buffer.from(saltText, 'base64');
  const expected = Buffer.from(keyText, 'base64');
  const actual = await scryptAsync(password, salt, expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
    maxmem: SCRYPT.maxmem,
  });
  return actual.length === expected.length && crypto.timingSafeEqual(actual, expected);
}

/** Whether a stored hash is weaker than the current cost (it is replaced at the next sign-in). */
export function needsRehash(stored: string): boolean {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  return Number(parts[1]) < SCRYPT.N || Number(parts[2]) < SCRYPT.r || Number(parts[3]) < SCRYPT.p;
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
 * the last step, which sends only the code, is matched against those addresses alone.
 */
export class CodePairings {
  private pairs = new Map<string, { email: string; until: number }[]>();

  constructor(
    private readonly lifetimeMs = CODE_LIFETIME_MS,
    private readonly perClient = 5,
  ) {}

  add(client: string, email: string, at = Date.now()): void {
    if (this.pairs.size > 10_000) this.prune(at);
    const list = this.live(client, at).filter((p) => p.email !== email);
    list.push({ email, until: at + this.lifetimeMs });
    this.pairs.set(client, list.slice(-this.perClient));
  }

  emails(client: string, at = Date.now()): string[] {
    return this.live(client, at).map((p) => p.email);
  }

  remove(client: string, email: string): void {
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
  private windows = new Map<string, { count: number; resetAt: number }>();

  constructor(
    private readonly limit: number,
    private readonly windowMs = 60_000,
  ) {}

  /** Counts one attempt; false when the key is over its limit. */
  hit(key: string, at = Date.now()): boolean {
    if (this.windows.size > 10_000) this.prune(at);
    const w = this.windows.get(key);
    if (!w || w.resetAt <= at) {
      this.windows.set(key, { count: 1, resetAt: at + this.windowMs });
      return this.limit > 0;
    }
    w.count += 1;
    return w.count <= this.limit;
  }

  /** Whether the key has used up its limit (counts nothing). */
  spent(key: string, at = Date.now()): boolean {
    const w = this.windows.get(key);
    return w !== undefined && w.resetAt > at && w.count >= this.limit;
  }

  private prune(at: number): void {
    for (const [k, w] of this.windows) if (w.resetAt <= at) this.windows.delete(k);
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
  private failures = new Map<string, { count: number; resetAt: number }>();
  private trusted = new Map<string, Map<string, number>>();

  constructor(
    private readonly options: {
      /** Attempts per account and client per minute. */
      perClient: number;
      /** Failures per account (all clients) per window before strangers are refused. */
      perAccount: number;
      accountWindowMs?: number;
      /** How long a client that signed in stays trusted by the account (30 days). */
      trustMs?: number;
    },
  ) {
    this.pairs = new RateLimiter(options.perClient);
  }

  /** Counts an attempt; false when this client is over its budget for the account. */
  allow(account: string, client: string, at = Date.now()): boolean {
    return this.pairs.hit(`${account}\n${client}`, at);
  }

  /** Whether the account's failures have reached the ceiling of the window. */
  capped(account: string, at = Date.now()): boolean {
    const f = this.failures.get(account);
    return f !== undefined && f.resetAt > at && f.count >= this.options.perAccount;
  }

  /** Whether the client has signed in to the account before (and not too long ago). */
  trusts(account: string, client: string, at = Date.now()): boolean {
    const until = this.trusted.get(account)?.get(client);
    return until !== undefined && until > at;
  }

  failed(account: string, at = Date.now()): void {
    if (this.failures.size > 10_000) {
      for (const [k, w] of this.failures) if (w.resetAt <= at) this.failures.delete(k);
    }
    const f = this.failures.get(account);
    if (!f || f.resetAt <= at) {
      this.failures.set(account, {
        count: 1,
        resetAt: at + (this.options.accountWindowMs ?? 15 * 60_000),
      });
    } else {
      f.count += 1;
    }
  }

  /** The client is trusted by the account from now on; the failure count stays. */
  succeeded(account: string, client: string, at = Date.now()): void {
    if (this.trusted.size > 100_000) this.trusted.clear();
    const clients = this.trusted.get(account) ?? new Map<string, number>();
    clients.delete(client);
    clients.set(client, at + (this.options.trustMs ?? 30 * 24 * 60 * 60_000));
    // the newest few clients only
    while (clients.size > 20) clients.delete(clients.keys().next().value as string);
    this.trusted.set(account, clients);
  }
}
