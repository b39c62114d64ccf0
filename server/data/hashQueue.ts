// Password hashing runs on Node's worker pool, the same few threads that read
// files for /storage and the web app. A burst of sign-ins would fill every
// thread with hashing and leave file reads waiting behind all of it; this queue
// lets only part of the pool hash at once, so the rest stays free for files.

/** The queue is full: the server is busy, the client may try again shortly. */
export class QueueFull extends Error {
  readonly statusCode = 503;
  readonly headers = { 'Retry-After': '1' };

  constructor() {
    super('Servidor ocupado, intenta de nuevo en un momento');
  }
}

/**
 * Runs async tasks with at most `limit` of them under way; up to `maxWaiting`
 * more wait in order, and beyond that a task is refused with QueueFull.
 */
export class TaskQueue {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    readonly limit: number,
    readonly maxWaiting = Infinity,
  ) {
    if (!Number.isInteger(limit) || limit < 1) throw new Error('limit must be a positive integer');
  }

  get active(): number {
    return this.running;
  }

  get queued(): number {
    return this.waiting.length;
  }

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running >= this.limit) {
      if (this.waiting.length >= this.maxWaiting) throw new QueueFull();
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.running++;
    }
    try {
      return await task();
    } finally {
      // Hand the slot straight to the next task, or give it up.
      const next = this.waiting.shift();
      if (next) next();
      else this.running--;
    }
  }
}

/** Threads in Node's worker pool: UV_THREADPOOL_SIZE, 4 by default. */
export function workerPoolSize(env: Record<string, string | undefined> = process.env): number {
  const n = Number(env.UV_THREADPOOL_SIZE);
  return Number.isInteger(n) && n > 0 ? n : 4;
}

/**
 * Hashing may use half the pool (at least one thread). A thousand sign-ins may
 * wait (a few seconds of hashing); more are refused until the queue drains.
 */
export const hashing = new TaskQueue(Math.max(1, Math.floor(workerPoolSize() / 2)), 1000);
