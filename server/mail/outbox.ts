/**
 * The outbox worker: sends the mail waiting in the outbox table through the transport. Every
 * server process runs one; a worker claims a few due mails at a time (a claim no other worker
 * can share, held for `leaseMs`), sends them, and marks each sent, or due again after a
 * back-off that doubles with each failed attempt, or failed after `maxAttempts`. A process that
 * dies while holding a claim loses no mail: the claim runs out and another worker sends it.
 * Every `purgeMs` a worker also deletes the mail sent more than `keepSentMs` ago, a batch at a
 * time (mail waiting or given up stays); in development without a transport it only does that.
 */
import crypto from 'node:crypto';
import type { MailRow, Store } from '../store/db';
import type { MailTransport } from './mail';

export interface OutboxOptions {
  /** The first wait after a failed send (doubling with each failure, up to `maxBackoffMs`). */
  backoffMs: number;
  maxBackoffMs: number;
  maxAttempts: number;
  /** How often the worker looks for due mail when nobody wakes it. */
  pollMs: number;
  /** How long a claim holds: longer than a send may take. */
  leaseMs: number;
  /** Mails claimed at once. */
  batch: number;
  /** How long a sent mail is kept before it is deleted (with any code it holds). */
  keepSentMs: number;
  /** How often a worker deletes what has been sent. */
  purgeMs: number;
  /** Sent mails deleted by one statement. */
  purgeBatch: number;
}

export const OUTBOX_DEFAULTS: OutboxOptions = {
  backoffMs: 5_000,
  maxBackoffMs: 10 * 60_000,
  maxAttempts: 10,
  pollMs: 2_000,
  leaseMs: 5 * 60_000,
  batch: 10,
  keepSentMs: 24 * 60 * 60_000,
  purgeMs: 60_000,
  purgeBatch: 500,
};

/** When a mail whose `attempts`-th send failed is due again. */
export function nextAttemptAt(
  at: number,
  attempts: number,
  { backoffMs, maxBackoffMs }: OutboxOptions,
): number {
  return at + Math.min(maxBackoffMs, backoffMs * 2 ** Math.max(0, attempts - 1));
}

export class OutboxWorker {
  readonly id = crypto.randomUUID();
  private readonly options: OutboxOptions;
  private timer: NodeJS.Timeout | undefined;
  private running: Promise<void> | undefined;
  private again = false;
  private started = false;
  private stopped = false;
  private nextPurgeAt = 0;

  constructor(
    private readonly store: Store,
    /** Without one (development), mail is already in the developer's outbox: none is sent. */
    private readonly transport: MailTransport | undefined,
    private readonly settings: {
      /** Development: bodies stay for the developer's outbox after sending. */
      keepBodies: boolean;
      log: (line: string) => void;
      options?: Partial<OutboxOptions>;
    },
  ) {
    this.options = { ...OUTBOX_DEFAULTS, ...settings.options };
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    this.timer = setInterval(() => this.wake(), this.options.pollMs);
    this.timer.unref();
    this.wake();
  }

  /** Looks for due mail soon (at once when idle, else right after the pass that runs). */
  wake(): void {
    if (!this.started || this.stopped) return;
    if (this.running) {
      this.again = true;
      return;
    }
    this.running = this.drain().finally(() => {
      this.running = undefined;
      if (this.again) {
        this.again = false;
        this.wake();
      }
    });
  }

  /**
   * Stops looking for mail and waits for the pass that runs, at most `waitMs` (a send that
   * hangs keeps its claim, which runs out for another worker).
   */
  async stop(waitMs = 2_000): Promise<void> {
    this.stopped = true;
    clearInterval(this.timer);
    const running = this.running;
    if (!running) return;
    let timeout: NodeJS.Timeout | undefined;
    await Promise.race([
      running,
      new Promise<void>((resolve) => {
        timeout = setTimeout(resolve, waitMs);
      }),
    ]);
    clearTimeout(timeout);
  }

  /** Sends what is due until nothing is left, or the worker stops; then deletes old sent mail. */
  async drain(): Promise<void> {
    const transport = this.transport;
    try {
      while (transport && !this.stopped) {
        const at = Date.now();
        const claimed = await this.store.claimMail(
          this.id,
          at,
          at + this.options.leaseMs,
          this.options.batch,
        );
        await Promise.all(claimed.map((mail) => this.deliver(mail, transport)));
        if (claimed.length < this.options.batch) break;
      }
      if (Date.now() >= this.nextPurgeAt) await this.purge();
    } catch (e) {
      // the database was unreachable: the next pass tries again
      this.settings.log(`outbox: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  /**
   * Deletes the mail sent more than `keepSentMs` ago, a batch at a time, until none is left or
   * the worker stops; the next purge is due `purgeMs` later.
   */
  async purge(): Promise<number> {
    const { keepSentMs, purgeMs, purgeBatch } = this.options;
    this.nextPurgeAt = Date.now() + purgeMs;
    const before = new Date(Date.now() - keepSentMs).toISOString();
    let deleted = 0;
    while (!this.stopped) {
      const n = await this.store.deleteSentMail(before, purgeBatch);
      deleted += n;
      if (n < purgeBatch) break;
    }
    return deleted;
  }

  private async deliver(mail: MailRow, transport: MailTransport): Promise<void> {
    const { keepBodies, log } = this.settings;
    try {
      await transport({ to: mail.recipient, subject: mail.subject, text: mail.body });
    } catch (e) {
      const giveUp = mail.attempts >= this.options.maxAttempts;
      // the log names the address and the attempt, never the body
      log(
        `mail to ${mail.recipient} failed (attempt ${mail.attempts}${giveUp ? ', given up' : ''}): ` +
          (e instanceof Error ? e.name : 'error'),
      );
      await this.store.mailNotSent(
        mail.id,
        this.id,
        nextAttemptAt(Date.now(), mail.attempts, this.options),
        giveUp,
        keepBodies,
      );
      return;
    }
    await this.store.markMailSent(mail.id, this.id, keepBodies);
  }
}
