/*
 * Prices a cart in whole cents. Each line gets its unit price and at most one automatic discount,
 * and the line totals are gathered by tax class, taxed, and taxed again with the loyalty reward
 * taken off. `CartPrice` therefore carries both sets of figures, before and after the reward.
 * Rounding happens at each discount and each tax, so sums of the parts match the totals exactly.
 */
import type { ProductRecord } from '../seed/product-seed.ts';
import { lineSavings, type PosDiscount } from './pos-discount.ts';
import { taxCents, taxClassOf, taxRates, type TaxClass } from './tax-rates.ts';
import { toCents, toDollars } from './money.ts';

export interface CartLine {
  product: ProductRecord;
  quantity: number;
  applyAutomaticDiscounts: boolean;
}

export interface PricedLine {
  product: ProductRecord;
  quantity: number;
  /**
   * The price of one unit after a sale but before the automatic discount, whereas `discountCents`
   * and `totalCents` are for the whole line.
   */
  unitCents: number;
  discountCents: number;
  discount?: PosDiscount;
  totalCents: number;
  taxClass: TaxClass;
}

/**
 * `dollarValue` is in dollars and `percentageValue` in per cent; when both are set, a nonzero
 * dollar value wins.
 */
export interface LoyaltyDiscount {
  posDiscountID: string | number;
  name: string;
  dollarValue?: number;
  percentageValue?: number;
}

export interface TaxLine {
  code: string;
  name: string;
  rate: number;
  amountCents: number;
}

export interface CartPrice {
  lines: PricedLine[];
  /**
   * Automatic discounts are already taken off here, so `discountCents` is for information and must
   * not be subtracted again.
   */
  subtotalCents: number;
  discountCents: number;
  taxes: TaxLine[];
  taxCents: number;
  totalCents: number;
  /**
   * What the reward really takes off, which is never more than the subtotal.
   */
  rewardCents: number;
  /** Taxes and total once the loyalty reward is taken off. */
  taxesAfterReward: TaxLine[];
  taxAfterRewardCents: number;
  totalAfterRewardCents: number;
}

/** The unit price a customer pays before automatic discounts: the sale price when one runs. */
export function unitPriceCents(product: ProductRecord): number {
  const sale = product['sale'] as { discountedPrice?: unknown } | undefined;
  const salePrice = sale ? toCents(sale.discountedPrice) : undefined;
  // `??` lets a sale price of 0 stand, while a sale without a usable price falls back to the
  // regular one.
  return salePrice ?? toCents(product['price']) ?? 0;
}

/** The line's best automatic discount: the point of sale never stacks two on one line. */
function priceLine(line: CartLine, discountsById: Map<string, PosDiscount>): PricedLine {
  const unitCents = unitPriceCents(line.product);
  let best: { discount: PosDiscount; savings: number } | undefined;
  if (line.applyAutomaticDiscounts) {
    const listed = Array.isArray(line.product['discounts'])
      ? (line.product['discounts'] as { discount_id?: unknown }[])
      : [];
    for (const entry of listed) {
      const discount = discountsById.get(String(entry.discount_id));
      if (!discount) continue;
      const savings = lineSavings(discount.rule, unitCents, line.quantity);
      // The comparison is strict, so of two equal savings the first listed stays. A discount that
      // saves nothing is never chosen, and the line then has no `discount`.
      if (savings > 0 && (!best || savings > best.savings)) best = { discount, savings };
    }
  }
  const discountCents = best?.savings ?? 0;
  return {
    product: line.product,
    quantity: line.quantity,
    unitCents,
    discountCents,
    ...(best && { discount: best.discount }),
    totalCents: unitCents * line.quantity - discountCents,
    taxClass: taxClassOf(line.product.category),
  };
}

/**
 * Gives one entry for each rate, even when its amount is zero. Tax is rounded once on the class's
 * whole base rather than line by line.
 */
function taxesOn(bases: Record<TaxClass, number>): TaxLine[] {
  return taxRates.map((tax) => ({
    code: tax.code,
    name: tax.name,
    rate: tax.rate,
    amountCents: taxCents(bases[tax.appliesTo], tax.rate),
  }));
}

export function rewardCentsFor(reward: LoyaltyDiscount | undefined, subtotalCents: number): number {
  if (!reward) return 0;
  const dollars = toCents(reward.dollarValue);
  // A dollar value of 0 is treated like a missing one and leads on to the percentage.
  if (dollars) return Math.min(dollars, subtotalCents);
  const percent = Number(reward.percentageValue);
  // A missing percentage becomes NaN, fails this test and ends at 0. Otherwise the result is
  // rounded to the cent: 20% of 5000 is 1000.
  if (percent > 0) return Math.min(subtotalCents, Math.floor((subtotalCents * percent + 50) / 100));
  return 0;
}

/** Splits the reward over the tax classes in proportion to their share of the subtotal. */
function basesAfterReward(
  bases: Record<TaxClass, number>,
  rewardCents: number,
  subtotalCents: number,
) {
  // Also keeps the division below from running with a zero subtotal.
  if (rewardCents === 0 || subtotalCents === 0) return { ...bases };
  // With 5000 cannabis, 2000 general and a reward of 1000, the general share is 286 and cannabis
  // bears the other 714. Taking the remainder instead of rounding twice makes the two shares add
  // up to the reward exactly.
  const generalShare = Math.floor(
    (rewardCents * bases.general + subtotalCents / 2) / subtotalCents,
  );
  return {
    general: bases.general - generalShare,
    cannabis: bases.cannabis - (rewardCents - generalShare),
  };
}

const sum = (values: number[]) => values.reduce((total, value) => total + value, 0);

export function priceCart(
  lines: CartLine[],
  discountsById: Map<string, PosDiscount>,
  reward?: LoyaltyDiscount,
): CartPrice {
  const priced = lines.map((line) => priceLine(line, discountsById));
  const bases: Record<TaxClass, number> = { cannabis: 0, general: 0 };
  for (const line of priced) bases[line.taxClass] += line.totalCents;
  const subtotalCents = bases.cannabis + bases.general;
  const taxes = taxesOn(bases);
  const rewardCents = rewardCentsFor(reward, subtotalCents);
  const taxesAfterReward = taxesOn(basesAfterReward(bases, rewardCents, subtotalCents));
  const taxTotal = sum(taxes.map((tax) => tax.amountCents));
  const taxAfterReward = sum(taxesAfterReward.map((tax) => tax.amountCents));
  // For that same cart the taxes after the reward are 386, 171 and 152, so the last total is 7000
  // - 1000 + 709 = 6709.
  return {
    lines: priced,
    subtotalCents,
    discountCents: sum(priced.map((line) => line.discountCents)),
    taxes,
    taxCents: taxTotal,
    totalCents: subtotalCents + taxTotal,
    rewardCents,
    taxesAfterReward,
    taxAfterRewardCents: taxAfterReward,
    totalAfterRewardCents: subtotalCents - rewardCents + taxAfterReward,
  };
}

/**
 * Drops taxes that came to nothing and turns the rate into a fraction, 9000 becoming 0.09.
 */
export function taxLinesInDollars(taxes: TaxLine[]) {
  return taxes
    .filter((tax) => tax.amountCents > 0)
    .map((tax) => ({
      code: tax.code,
      name: tax.name,
      rate: tax.rate / 100_000,
      amount: toDollars(tax.amountCents),
    }));
}
