/*
 * Checks `nextChangeAt` as a plain function, with no server, clock or timer. Each case overrides
 * fields of a default paid pickup and gives its age in milliseconds, the step in seconds and the
 * hold in minutes, then the expected instant.
 */
import { describe, expect, it } from 'vitest';
import { nextChangeAt } from './order-status-schedule.ts';
import type { TreezOrderRow } from './treez-order-store.ts';

const created = Date.parse('2026-12-10T17:00:00.000Z');
const minute = 60_000;

/**
 * The cast hides that only the four fields `nextChangeAt` reads are filled in. `payments` is JSON
 * text, and exactly `[]` marks a pickup as unpaid.
 */
function row(overrides: Partial<TreezOrderRow>): TreezOrderRow {
  return {
    type: 'PICKUP',
    payments: '[{"reference_id":"t1"}]',
    final_status: null,
    created_at: created,
    ...overrides,
  } as TreezOrderRow;
}

describe('when an order next changes', () => {
  it.each([
    ['a new paid pickup, at its first step', {}, 0, 60, 120, created + minute],
    ['a paid pickup between steps, at the next', {}, 90_000, 60, 120, created + 2 * minute],
    ['a pickup on its last step, never again', {}, 3 * minute, 60, 120, null],
    ['a canceled order, never', { final_status: 'Canceled' }, 0, 60, 120, null],
    ['orders that complete at once, never', {}, 0, 0, 120, null],
    // Completed after three hours, past a hold of two: canceled when the hold ends.
    [
      'an unpaid pickup the hold outlasts',
      { payments: '[]' },
      2 * 3_600_000 - 1,
      3600,
      120,
      created + 2 * 3_600_000,
    ],
    [
      'an unpaid pickup completed within its hold',
      { payments: '[]' },
      0,
      60,
      120,
      created + minute,
    ],
  ])('%s', (_, overrides, age, stepSeconds, holdMinutes, expected) => {
    // At 90 seconds with 60-second steps two statuses are reached, so the next change is two steps
    // after creation.
    expect(nextChangeAt(row(overrides), created + age, stepSeconds, holdMinutes)).toBe(expected);
  });
});
