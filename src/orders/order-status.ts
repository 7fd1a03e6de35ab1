import { Order } from './order';

/** The tracker's steps, in order. */
export const STATUS_STEPS = ['Received', 'Preparing', 'Ready'] as const;

export type StatusClass =
  'status-received' | 'status-preparing' | 'status-ready' | 'status-complete';

/** The text every status badge shows: the order's status as the shop wrote it. */
export function getLatestStatus(order: Pick<Order, 'status'>): string {
  return order.status || 'Received';
}

// The first fragment found in the lower-cased status decides; anything else stays at "Received".
const STATUS_RULES: [fragment: string, step: number, style: StatusClass][] = [
  ['prepar', 1, 'status-preparing'],
  ['ready', 2, 'status-ready'],
  ['complete', 2, 'status-complete'],
];

function ruleFor(order: Pick<Order, 'status'>): [number, StatusClass] {
  const status = getLatestStatus(order).toLowerCase();
  const rule = STATUS_RULES.find(([fragment]) => status.includes(fragment));
  return rule ? [rule[1], rule[2]] : [0, 'status-received'];
}

/** Which tracker step the order has reached: 0, 1 or 2. */
export function getCurrentStepIndex(order: Pick<Order, 'status'>): number {
  return ruleFor(order)[0];
}

export function getStatusClass(order: Pick<Order, 'status'>): StatusClass {
  return ruleFor(order)[1];
}

/** How far the progress line under the steps is filled, in per cent. */
export function progressPercent(stepIndex: number): number {
  return (stepIndex / (STATUS_STEPS.length - 1)) * 100;
}
