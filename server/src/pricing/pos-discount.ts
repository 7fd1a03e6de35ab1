/** How an automatic discount changes a line's price. */
export type DiscountRule =
  | { kind: 'percent'; percent: number; minQuantity?: number }
  | { kind: 'dollar'; cents: number; minQuantity?: number }
  | { kind: 'target'; cents: number; minQuantity?: number }
  | { kind: 'everySecond'; percent: number };

/** One automatic discount of the point of sale: the product-facing fields plus its pricing rule. */
export interface PosDiscount {
  discount_id: number | string;
  discount_title: string;
  discount_method: string;
  discount_amount: number | string;
  conditions: { type: string; value: string | number }[];
  rule: DiscountRule;
}

/** What a product record shows of a discount; the rule stays with the point of sale. */
export function productFacing(discount: PosDiscount) {
  const { rule: _rule, ...shown } = discount;
  return shown;
}

/** Cents taken off a line of `quantity` units at `unitCents` each. */
export function lineSavings(rule: DiscountRule, unitCents: number, quantity: number): number {
  const lineCents = unitCents * quantity;
  if ('minQuantity' in rule && rule.minQuantity !== undefined && quantity < rule.minQuantity)
    return 0;
  switch (rule.kind) {
    case 'percent':
      return Math.floor((lineCents * rule.percent + 50) / 100);
    case 'dollar':
      return Math.min(unitCents, rule.cents) * quantity;
    case 'target':
      return Math.max(0, unitCents - rule.cents) * quantity;
    case 'everySecond':
      return Math.floor(quantity / 2) * Math.floor((unitCents * rule.percent + 50) / 100);
  }
}
