import { AppliedDiscount } from './applied-discount';
import { percentOf, toCents } from './cents';

/**
 * Cents a reward takes off: its fixed amount when it has one, else its percentage of the
 * subtotal, else nothing.
 */
export function rewardAmountCents(reward: AppliedDiscount | null, subtotalCents: number): number {
  if (!reward) return 0;
  const dollars = toCents(reward.dollarValue);
  if (dollars !== 0) return dollars;
  const percent = Number(reward.percentageValue ?? 0);
  if (Number.isFinite(percent) && percent !== 0) return percentOf(subtotalCents, percent);
  return 0;
}
