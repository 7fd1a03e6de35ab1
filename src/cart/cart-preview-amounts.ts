import { AppliedDiscount } from './applied-discount';
import { toCents } from './cents';
import { CartTotals } from './cart-totals';
import { rewardOffCents } from './reward-amount';

/** What the cart screen shows, in cents. Tax is Treez's own, not reduced for the reward. */
export interface CartPreviewAmounts {
  rewardCents: number;
  subtotalCents: number;
  taxCents: number;
  discountCents: number;
  totalCents: number;
}

/** The cart screen's amounts: Treez's totals less the applied reward, never below zero. */
export function cartPreviewAmounts(
  totals: CartTotals | null,
  reward: AppliedDiscount | null,
): CartPreviewAmounts {
  const treezSubtotal = totals ? toCents(totals.subTotal) : 0;
  const rewardCents = rewardOffCents(reward, treezSubtotal) ?? 0;
  if (!totals) {
    return { rewardCents, subtotalCents: 0, taxCents: 0, discountCents: 0, totalCents: 0 };
  }
  const subtotalCents = Math.max(0, treezSubtotal - rewardCents);
  const taxCents = toCents(totals.taxTotal);
  return {
    rewardCents,
    subtotalCents,
    taxCents,
    discountCents: toCents(totals.discountTotal),
    totalCents: Math.max(0, subtotalCents + taxCents),
  };
}
