import { PurchaseLimits } from '../backend/settings';
import { CartItem } from './cart-item';

/** What the cart holds of one limited kind. */
export interface LimitMeter {
  key: string;
  label: string;
  noun: string;
  /** Milligrams, so sums of decimal weights stay exact. */
  heldMg: number;
  limitMg: number;
  /** Zero at or under the limit. */
  overMg: number;
  /** Titles of metered lines whose weight could not be read; they count as nothing. */
  unknownWeight: string[];
}

/** A weight in grams as the point of sale writes it: 3.5, "3.5" or "3.5g"; NaN otherwise. */
export function readGrams(weight: unknown): number {
  if (typeof weight === 'number') return Number.isFinite(weight) && weight >= 0 ? weight : NaN;
  if (typeof weight !== 'string') return NaN;
  const match = /^\s*(\d+(?:\.\d+)?|\.\d+)\s*(?:g|grams?)?\s*$/i.exec(weight);
  return match ? Number(match[1]) : NaN;
}

const toMg = (grams: number) => Math.round(grams * 1000);

/**
 * One meter per limited kind the cart holds, in the order of the settings: each line counts its
 * weight times its quantity; lines of other categories are not metered.
 */
export function meterCart(lines: readonly CartItem[], limits: PurchaseLimits): LimitMeter[] {
  const classOf = new Map(
    Object.entries(limits.categories).map(([category, key]) => [category.toLowerCase(), key]),
  );
  const meters = new Map<string, LimitMeter>();
  for (const line of lines) {
    const key = classOf.get(String(line.category ?? '').toLowerCase());
    const limitClass = key === undefined ? undefined : limits.classes[key];
    if (key === undefined || !limitClass) continue;
    let meter = meters.get(key);
    if (!meter) {
      meter = {
        key,
        label: limitClass.label,
        noun: limitClass.noun,
        heldMg: 0,
        limitMg: toMg(limitClass.limitGrams),
        overMg: 0,
        unknownWeight: [],
      };
      meters.set(key, meter);
    }
    const grams = readGrams(line.weight);
    if (Number.isNaN(grams)) meter.unknownWeight.push(line.title);
    else meter.heldMg += toMg(grams) * line.quantity;
  }
  const ordered = Object.keys(limits.classes).filter((key) => meters.has(key));
  return ordered.map((key) => {
    const meter = meters.get(key)!;
    return { ...meter, overMg: Math.max(0, meter.heldMg - meter.limitMg) };
  });
}

/** Grams with at most one decimal: 28, 3.5, 85.1. Amounts over a limit round up, never to 0. */
export function formatGrams(mg: number, rounding: 'nearest' | 'up' | 'down' = 'nearest'): string {
  const tenths =
    rounding === 'up'
      ? Math.ceil(mg / 100)
      : rounding === 'down'
        ? Math.floor(mg / 100)
        : Math.round(mg / 100);
  return String(tenths / 10);
}

/** "Flower: 28 g of 85 g" — the limit rounded down, so the meter never promises more. */
export function meterText(meter: LimitMeter): string {
  return `${meter.label}: ${formatGrams(meter.heldMg)} g of ${formatGrams(meter.limitMg, 'down')} g`;
}

/** How much the cart is over the limit: "2 grams", "1 gram", "0.1 grams" (rounded up). */
export function overAmountText(meter: LimitMeter): string {
  const amount = formatGrams(meter.overMg, 'up');
  return `${amount} ${amount === '1' ? 'gram' : 'grams'}`;
}

/** "Your cart is over the New York flower limit by 2 grams." */
export function overLimitText(meter: LimitMeter): string {
  return `Your cart is over the New York ${meter.noun} limit by ${overAmountText(meter)}.`;
}

/** "Your cart is back within the New York flower limit." */
export function backWithinLimitText(meter: LimitMeter): string {
  return `Your cart is back within the New York ${meter.noun} limit.`;
}

/** What the added-to-cart notice adds while the cart is over a limit. */
export function nowOverLimitText(meter: LimitMeter): string {
  return overLimitText(meter).replace('Your cart is over', 'Your cart is now over');
}
