import { StreamEndpoint } from '../backend/backend-client';
import { isObject } from '../backend/reply-shapes';
import { ServerEvent } from '../platform/event-stream';

/** The signed-in customer's order changes, as the shop streams them. */
export const ORDER_EVENTS: StreamEndpoint = { path: '/orders/events', headers: ['A', 'K'] };

/**
 * What one event of the stream says: the whole history (at every start of the stream), one order
 * placed or moved on, the end of the session (signed out elsewhere, or expired), or the end of the
 * stream for another reason, such as the shop restarting. Anything else is skipped.
 */
export type OrderEvent =
  | { kind: 'history'; entries: readonly unknown[] }
  | { kind: 'order'; entry: Record<string, unknown> }
  | { kind: 'sessionOver' }
  | { kind: 'streamOver' }
  | { kind: 'unknown' };

const SESSION_OVER = new Set(['signed-out', 'expired']);

export function readOrderEvent(event: ServerEvent): OrderEvent {
  let data: unknown;
  try {
    data = JSON.parse(event.data);
  } catch {
    return { kind: 'unknown' };
  }
  if (event.event === 'orders' && Array.isArray(data)) return { kind: 'history', entries: data };
  if (event.event === 'order' && isObject(data)) return { kind: 'order', entry: data };
  if (event.event === 'end') {
    const reason = isObject(data) ? data['reason'] : undefined;
    return typeof reason === 'string' && SESSION_OVER.has(reason)
      ? { kind: 'sessionOver' }
      : { kind: 'streamOver' };
  }
  return { kind: 'unknown' };
}

/** The entries with `entry` in place of the one of the same order, or ahead of them when new. */
export function withOrderEntry(
  entries: readonly unknown[],
  entry: Record<string, unknown>,
): unknown[] {
  const id = entry['pos_order_id'];
  const at = entries.findIndex((known) => isObject(known) && known['pos_order_id'] === id);
  if (at < 0) return [entry, ...entries];
  return entries.map((known, index) => (index === at ? entry : known));
}
