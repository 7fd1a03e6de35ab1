import { HttpError } from '../http/http-error.ts';

/**
 * Password hashing runs on the thread pool that file reads share: a flood of sign-ins would
 * otherwise take every thread and stall the app's files. At most `concurrency` hashes run at once,
 * and at most `maxWaiting` wait; beyond that the request is turned away at once.
 */
export class HashingQueue {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly concurrency: number,
    private readonly maxWaiting: number,
  ) {}

  async run<T>(work: () => Promise<T>): Promise<T> {
    if (this.running >= this.concurrency) {
      if (this.waiting.length >= this.maxWaiting) {
        const text = 'Too many sign-in attempts right now. Please try again in a moment.';
        throw new HttpError(429, text, { details: { issue: text } });
      }
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.running += 1;
    }
    try {
      return await work();
    } finally {
      const next = this.waiting.shift();
      if (next) next();
      else this.running -= 1;
    }
  }
}

export const hashingQueue = new HashingQueue(2, 64);
