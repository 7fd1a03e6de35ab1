/*
 * Checks `orderProgress` on its own: the status follows from the order's age in 60-second steps,
 * unless a final status overrides it.
 */
import { describe, expect, it } from 'vitest';
import { orderProgress } from './order-status.ts';

const created = Date.parse('2026-12-10T17:00:00.000Z');

describe('order progress', () => {
  it.each([
    ['PICKUP', 0, 'Received', false],
    ['PICKUP', 59_999, 'Received', false],
    ['PICKUP', 60_000, 'Preparing', false],
    ['PICKUP', 120_000, 'Ready for pickup', false],
    ['DELIVERY', 150_000, 'Ready for delivery', false],
    ['PICKUP', 180_000, 'Completed', true],
    ['PICKUP', 10 * 86_400_000, 'Completed', true],
  ])('a %s order %i ms old is %s', (type, age, status, complete) => {
    // At 150,000 ms two whole steps have passed, so the order is at index 2, Ready. Ten days would
    // be far past the end, but the index is capped at Completed.
    const progress = orderProgress(type, created, created + age, 60, null);
    expect(progress).toMatchObject({ status, complete });
    expect(progress.status_list.at(-1)?.status).toBe(status);
  });

  it('keeps a canceled order canceled, and a completed one complete from the start', () => {
    expect(orderProgress('PICKUP', created, created + 999_999, 60, 'Canceled')).toMatchObject({
      status: 'Canceled',
      complete: false,
    });
    // The age is zero here, so only the final status can have filled in all four steps.
    expect(
      orderProgress('PICKUP', created, created, 60, 'Completed').status_list.map(
        (step) => step.status,
      ),
    ).toEqual(['Received', 'Preparing', 'Ready for pickup', 'Completed']);
  });
});
