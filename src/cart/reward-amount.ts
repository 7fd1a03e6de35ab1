import { AppliedDiscount } from './applied-discount';
import { percentOf, toCents } from './cents';

/**
 * Cents a reward takes off: its fixed amount when it has one, else its percentage of the
 * subtotal; null when it has neither (no reward, or one worth nothing), so the caller can tell
 * "takes off nothing" from "takes off 0".
 */
export function rewardOffCents(
  reward: AppliedDiscount | null,
  subtotalCents: number,
): number | null {
  if (!reward) return null;
  const dollars = toCents(reward.dollarValue);
  if (dollars !== 0) return dollars;
  const percent = Number(reward.percentageValue ?? 0);
  if (Number.isFinite(percent) && percent !== 0) return percentOf(subtotalCents, percent);
  return null;
}
