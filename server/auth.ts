/** Passwords, bearer tokens, e-mailed codes and attempt limits. */
import crypto from 'node:crypto';
import { promisify } from 'node:util';

/**
 * The cast names the overload that takes options, which the cost settings need. This form derives
 * on Node's thread pool, so the event loop stays free.
 */
const scryptAsync = promisify(crypto.scrypt) as (
  password: crypto.BinaryLike,
  salt: crypto.BinaryLike,
  keylen: number,
  options: crypto.ScryptOptions,
) => Promise<Buffer>;

/**
 * scrypt needs about 128 * N * r bytes, here 16 MiB, which fits under maxmem; raising N or r past
 * that bound makes derivation throw.
 */
const SCRYPT = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 } as const;
const KEY_LENGTH = 32;

export const TOKEN_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;
export const CODE_LIFETIME_MS = 15 * 60 * 1000;
export const CODE_MAX_TRIES = 5;

/**
 * The costs travel with each hash, so verifyPassword can still check older hashes after SCRYPT
 * changes. Base64 contains no `$`, so splitting gives exactly six parts.
 */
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
    // Made once per process, then reused. It is never empty, so the call below recurses only one
    // level, and its result is ignored.
    dummyHash ??= hashPasswordSync('not a password');
    await verifyPassword(password, dummyHash);
    return false;
  }
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, n, r, p, saltText, keyText] = parts;
  const salt = Buffer.from(saltText, 'base64');
  const expected = Buffer.from(keyText, 'base64');
  // Uses the costs and key length read from the stored hash, not the current constants.
  const actual = await scryptAsync(password, salt, expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
    maxmem: SCRYPT.maxmem,
  });
  // timingSafeEqual throws on unequal lengths, so the length is compared first.
  return actual.length === expected.length && crypto.timingSafeEqual(actual, expected);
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
  // A newToken value is 43 base64url characters, within these bounds.
  const m = /^Bearer ([A-Za-z0-9_-]{20,200})$/.exec(header.trim());
  return m ? m[1] : null;
}

export function newCode(): string {
  // The upper bound is exclusive, and padding keeps six digits: 42 becomes "000042".
  return crypto.randomInt(0, 1_000_000).toString().padStart(6, '0');
}

export function sameCode(a: string, b: string): boolean {
  // Digests have equal length, so codes of different lengths compare without throwing.
  const x = Buffer.from(sha256(a));
  const y = Buffer.from(sha256(b));
  return crypto.timingSafeEqual(x, y);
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
    // A window opens at the key's first hit. With a limit of 3, the fourth hit is refused until
    // resetAt; refused hits count but don't extend it.
    if (!w || w.resetAt <= at) {
      this.windows.set(key, { count: 1, resetAt: at + this.windowMs });
      return this.limit > 0;
    }
    w.count += 1;
    return w.count <= this.limit;
  }

  private prune(at: number): void {
    for (const [k, w] of this.windows) if (w.resetAt <= at) this.windows.delete(k);
  }
}
