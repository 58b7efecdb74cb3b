/**
 * Parses large JSON bodies on worker threads, so a 16 MB body does not hold the event loop
 * (and every other request) while it is decoded and parsed.
 */
import { Worker } from 'node:worker_threads';
import { variablesWithin } from '../guards/limits';

// the bounds of `variablesWithin` (its own code, passed in): variables past them are not sent
// back (copying a million values back would cost the event loop what the worker saved)
const WORKER_CODE = `
const { parentPort } = require('node:worker_threads');
${variablesWithin.toString()}
parentPort.on('message', ({ id, bytes, limits }) => {
  try {
    const value = JSON.parse(Buffer.from(bytes).toString('utf8'));
    let tooLarge = false;
    if (value && typeof value === 'object' && !Array.isArray(value)) {
      // the server reads no extensions: a large body's are not copied back
      delete value.extensions;
      if (value.variables != null && !variablesWithin(value.variables, limits)) {
        tooLarge = true;
        value.variables = {};
      }
    }
    parentPort.postMessage({ id, value, tooLarge });
  } catch (e) {
    parentPort.postMessage({ id, error: e instanceof Error ? e.message : String(e) });
  }
});
`;

export interface Parsed {
  value: unknown;
  /** The variables were past the bounds and left out. */
  tooLarge: boolean;
}

interface Answer {
  id: number;
  value?: unknown;
  tooLarge?: boolean;
  error?: string;
}

export class JsonWorkers {
  private workers: Worker[] = [];
  private next = 0;
  private seq = 0;
  private pending = new Map<number, { resolve: (v: Parsed) => void; reject: (e: Error) => void }>();

  constructor(
    private readonly limits: Readonly<Record<'listItems' | 'values' | 'stringChars', number>>,
    private readonly size = 2,
  ) {}

  /** The parsed body; rejects when it is not JSON. The bytes are handed over (not copied). */
  parse(bytes: Buffer): Promise<Parsed> {
    const worker = this.worker();
    const id = (this.seq += 1);
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      const own = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength;
      const view = new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
      worker.postMessage(
        { id, bytes: view, limits: this.limits },
        own && bytes.buffer instanceof ArrayBuffer ? [bytes.buffer] : [],
      );
    });
  }

  async close(): Promise<void> {
    const workers = this.workers;
    this.workers = [];
    await Promise.all(workers.map((w) => w.terminate()));
  }

  private worker(): Worker {
    if (this.workers.length < this.size) {
      const w = new Worker(WORKER_CODE, { eval: true });
      w.unref();
      w.on('message', (a: Answer) => {
        const p = this.pending.get(a.id);
        if (!p) return;
        this.pending.delete(a.id);
        if (a.error !== undefined) p.reject(new SyntaxError(a.error));
        else p.resolve({ value: a.value, tooLarge: a.tooLarge === true });
      });
      w.on('error', (e) => {
        for (const p of this.pending.values()) p.reject(e);
        this.pending.clear();
        this.workers = this.workers.filter((x) => x !== w);
      });
      this.workers.push(w);
      return w;
    }
    this.next = (this.next + 1) % this.workers.length;
    return this.workers[this.next];
  }
}
