import { AppliedDiscount } from '../cart/applied-discount';
import { divideHalfUp, percentOf } from '../cart/cents';
import { rewardOffCents } from '../cart/reward-amount';

/** The tip: none, a share of the total before tip (10, 15 or 20 percent), or a custom amount. */
export type TipChoice =
  { kind: 'none' } | { kind: 'percent'; percent: number } | { kind: 'custom'; cents: number };

export interface CheckoutTotalsInput {
  /** Treez's subtotal, tax and own discounts of the cart, in cents. */
  treezSubtotalCents: number;
  treezTaxCents: number;
  treezDiscountCents: number;
  reward: AppliedDiscount | null;
  tip: TipChoice;
}

/** The checkout's amounts in cents. */
export interface CheckoutTotals {
  /** Shown on the "Discount" line. */
  discountCents: number;
  /** What the applied reward takes off, shown on the reward line. */
  rewardCents: number;
  /** After the reward, before tax and tip; never below 0. */
  finalSubtotalCents: number;
  finalTaxCents: number;
  /** What the bank payment charges. */
  finalTotalWithoutTipCents: number;
  tipCents: number;
  finalTotalCents: number;
}

/**
 * Recomputes the order's amounts from Treez's totals: the reward comes off the subtotal, and the
 * tax follows the subtotal at Treez's own effective rate. Every step rounds to the cent, an
 * exact half going up.
 */
export function checkoutTotals(input: CheckoutTotalsInput): CheckoutTotals {
  const { treezSubtotalCents, treezTaxCents } = input;
  // Without a reward that takes something off, Treez's own discounts are shown instead.
  const rewardOff = rewardOffCents(input.reward, treezSubtotalCents);
  const rewardCents = rewardOff ?? 0;
  const discountCents = rewardOff ?? input.treezDiscountCents;
  const finalSubtotalCents = Math.max(0, treezSubtotalCents - rewardCents);
  const finalTaxCents =
    treezSubtotalCents > 0
      ? divideHalfUp(finalSubtotalCents * treezTaxCents, treezSubtotalCents)
      : 0;
  const finalTotalWithoutTipCents = finalSubtotalCents + finalTaxCents;
  const tipCents = tipOf(input.tip, finalTotalWithoutTipCents);
  return {
    discountCents,
    rewardCents,
    finalSubtotalCents,
    finalTaxCents,
    finalTotalWithoutTipCents,
    tipCents,
    finalTotalCents: finalTotalWithoutTipCents + tipCents,
  };
}

function tipOf(tip: TipChoice, totalWithoutTipCents: number): number {
  switch (tip.kind) {
    case 'none':
      return 0;
    case 'percent':
      return percentOf(totalWithoutTipCents, tip.percent);
    case 'custom':
      return tip.cents;
  }
}
