import { LoyaltyReward } from '../backend/loyalty-reward';
import { DisplayDiscount, TierContext, toDisplayDiscount } from './display-discount';

const POINTS_IN_TEXT = /(\d+) ?pts/i;

/** The whole number just before "pts" in a badge text (a tier's cost), or null when there is none. */
export function extractPoints(unlockText: string): number | null {
  const match = POINTS_IN_TEXT.exec(unlockText);
  return match ? Number(match[1]) : null;
}

const collator = new Intl.Collator();

/** Tiers cheapest first, then the other rewards by name; equal cards keep the list's order. */
export function compareDisplayDiscounts(a: DisplayDiscount, b: DisplayDiscount): number {
  const pointsA = extractPoints(a.unlockText);
  const pointsB = extractPoints(b.unlockText);
  if (pointsA !== null && pointsB !== null) return pointsA - pointsB;
  if (pointsA !== null) return -1;
  if (pointsB !== null) return 1;
  return collator.compare(a.label, b.label);
}

/** The cards of the discount list, in the order they are shown. */
export function buildDiscounts(
  discounts: readonly LoyaltyReward[],
  context: TierContext,
): DisplayDiscount[] {
  // Array.prototype.sort is stable, so cards that compare equal stay in list order.
  return discounts
    .map((reward) => toDisplayDiscount(reward, context))
    .sort(compareDisplayDiscounts);
}
