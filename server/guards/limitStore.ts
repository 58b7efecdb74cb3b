/**
 * Where attempt counters live: this process's memory (one server process), or a table in
 * PostgreSQL shared by every process over the same database. Both through rate-limiter-flexible.
 */
import crypto from 'node:crypto';
import type pg from 'pg';
import { RateLimiterMemory, RateLimiterPostgres, RateLimiterRes } from 'rate-limiter-flexible';

export type LimitStore = { kind: 'memory' } | { kind: 'postgres'; pool: pg.Pool };

export const MEMORY_LIMITS: LimitStore = { kind: 'memory' };

export function postgresLimits(pool: pg.Pool): LimitStore {
  return { kind: 'postgres', pool };
}

/**
 * The table of the counters on PostgreSQL (key, points, expire), created by the first limiter
 * that needs it (`CREATE TABLE IF NOT EXISTS`, safe when several processes race to it).
 */
export const LIMITS_TABLE = 'lumora_limits';

// counts are compared by the callers, so the library itself never refuses
const NO_CEILING = 2 ** 31 - 1;

/** The key as stored: a digest, so no address or e-mail is kept in the clear (and all fit). */
function storedKey(key: string): string {
  return crypto.createHash('sha256').update(key).digest('base64url');
}

/**
 * Fixed windows of counts per key: the first point opens a window of `windowMs`, later points in
 * it add up, and the next point after its end opens a new one.
 */
export class CountWindows {
  private readonly limiter: RateLimiterMemory | RateLimiterPostgres;
  private readonly ready: Promise<void>;

  constructor(store: LimitStore, name: string, windowMs: number) {
    const options = { keyPrefix: name, points: NO_CEILING, duration: windowMs / 1000 };
    if (store.kind === 'memory') {
      this.limiter = new RateLimiterMemory(options);
      this.ready = Promise.resolve();
      return;
    }
    let settle: (error?: unknown) => void = () => {};
    this.ready = new Promise<void>((resolve, reject) => {
      settle = (error?: unknown) => (error ? reject(asError(error)) : resolve());
    });
    // a failure surfaces at the first use, not as an unhandled rejection
    this.ready.catch(() => {});
    this.limiter = new RateLimiterPostgres(
      {
        ...options,
        storeClient: store.pool,
        storeType: 'pool',
        tableName: LIMITS_TABLE,
        // made by the migrations: servers starting together would race creating it
        tableCreated: true,
        clearExpiredByTimeout: true,
      },
      (error?: unknown) => settle(error),
    );
  }

  /** Adds points to the key's running window (opening one); its count afterwards. */
  async add(key: string, points = 1): Promise<number> {
    await this.ready;
    try {
      return (await this.limiter.consume(storedKey(key), points)).consumedPoints;
    } catch (e) {
      if (e instanceof RateLimiterRes) return e.consumedPoints;
      throw e;
    }
  }

  /** The key's count in its running window (0 when none runs). */
  async count(key: string): Promise<number> {
    await this.ready;
    const res = await this.limiter.get(storedKey(key));
    return res ? res.consumedPoints : 0;
  }

  /** Starts the key's window anew with a count, for `ms` from now. */
  async set(key: string, points: number, ms: number): Promise<void> {
    await this.ready;
    await this.limiter.set(storedKey(key), points, ms / 1000);
  }

  async delete(key: string): Promise<void> {
    await this.ready;
    await this.limiter.delete(storedKey(key));
  }
}

function asError(e: unknown): Error {
  return e instanceof Error ? e : new Error(String(e));
}
