/** A bounded number of tasks at once; the rest queue (the favoured first) for a short while. */

export class GateTimeout extends Error {
  constructor() {
    super('The gate is busy');
  }
}

interface Waiter {
  favoured: boolean;
  resolve: (leave: () => void) => void;
  reject: (e: Error) => void;
  timer: NodeJS.Timeout;
}

export class Gate {
  private running = 0;
  private readonly waiting: Waiter[] = [];

  constructor(
    private readonly slots: number,
    /** Waiters beyond this many are refused at once (the favoured always queue). */
    private readonly maxQueue = 1_000,
  ) {}

  get busy(): number {
    return this.running;
  }

  get queued(): number {
    return this.waiting.length;
  }

  /** Waits for a slot; resolves with the function that gives it back. */
  enter(timeoutMs: number, favoured = false): Promise<() => void> {
    if (this.running < this.slots && this.waiting.length === 0) {
      this.running += 1;
      return Promise.resolve(this.leaver());
    }
    if (!favoured && this.waiting.length >= this.maxQueue) {
      return Promise.reject(new GateTimeout());
    }
    return new Promise((resolve, reject) => {
      const waiter: Waiter = {
        favoured,
        resolve,
        reject,
        timer: setTimeout(() => {
          const i = this.waiting.indexOf(waiter);
          if (i >= 0) this.waiting.splice(i, 1);
          reject(new GateTimeout());
        }, timeoutMs),
      };
      // the favoured go ahead of every stranger, behind the favoured already waiting
      const at = favoured ? this.waiting.findIndex((w) => !w.favoured) : -1;
      if (at < 0) this.waiting.push(waiter);
      else this.waiting.splice(at, 0, waiter);
    });
  }

  /** Runs `task` inside the gate. */
  async run<T>(task: () => Promise<T>, timeoutMs: number, favoured = false): Promise<T> {
    const leave = await this.enter(timeoutMs, favoured);
    try {
      return await task();
    } finally {
      leave();
    }
  }

  private leaver(): () => void {
    let left = false;
    return () => {
      if (left) return;
      left = true;
      const next = this.waiting.shift();
      if (next) {
        clearTimeout(next.timer);
        next.resolve(this.leaver());
      } else {
        this.running -= 1;
      }
    };
  }
}
