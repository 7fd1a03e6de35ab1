/*
 * Drives the queue with work that the test itself finishes, to see how many jobs run together, in
 * what order they end, and that a failure gives its slot back.
 */
import { describe, expect, it } from 'vitest';
import { HashingQueue } from './hashing-queue.ts';
import { HttpError } from '../http/http-error.ts';

describe('the password hashing queue', () => {
  it('runs at most its concurrency at once, in arrival order, and turns work away when the queue is full', async () => {
    const queue = new HashingQueue(2, 3);
    let running = 0;
    let most = 0;
    const order: number[] = [];
    const releases: (() => void)[] = [];
    const job = (id: number) =>
      queue.run(async () => {
        running += 1;
        most = Math.max(most, running);
        await new Promise<void>((resolve) => releases.push(resolve));
        order.push(id);
        running -= 1;
        return id;
      });
    const jobs = [1, 2, 3, 4, 5].map(job);
    // Two jobs run and three wait, so the sixth is refused before any has finished.
    await expect(job(6)).rejects.toSatisfy(
      (error) => error instanceof HttpError && error.statusCode === 429,
    );
    // A waiting job adds its release only once it has started, so each round pauses before it lets
    // the oldest running job finish.
    while (order.length < 5) {
      await new Promise((resolve) => setTimeout(resolve, 1));
      releases.shift()?.();
    }
    expect(await Promise.all(jobs)).toEqual([1, 2, 3, 4, 5]);
    expect(order).toEqual([1, 2, 3, 4, 5]);
    expect(most).toBe(2);
  });

  it('frees the slot of work that failed', async () => {
    const queue = new HashingQueue(1, 0);
    await expect(queue.run(() => Promise.reject(new Error('broken')))).rejects.toThrow('broken');
    // With no room to wait, this run would be refused if the failed one still held the only slot.
    expect(await queue.run(async () => 'next')).toBe('next');
  });
});
