import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { CartLine } from '../pricing/cart-pricing.ts';
import { orderRefusal } from './order-refusal.ts';

/**
 * New York's limits, the categories that count towards each, and what a limit applies to: one sale,
 * or all of a customer's orders of one New York day that are not canceled.
 */
export interface PurchaseLimits {
  classes: Record<string, { label: string; noun: string; limitGrams: number }>;
  categories: Record<string, string>;
  window: 'sale' | 'day';
}

/** Only the weight and the kind of a line count. */
export interface WeighedLine {
  product: Record<string, unknown>;
  quantity: number;
}

const configFile = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '../../config/purchase-limits.json',
);

export function loadPurchaseLimits(): PurchaseLimits {
  const limits = JSON.parse(readFileSync(configFile, 'utf8')) as PurchaseLimits;
  if (limits.window !== 'sale' && limits.window !== 'day') {
    throw new Error(`${configFile}: "window" must be "sale" or "day"`);
  }
  return limits;
}

/** A weight in grams as the inventory writes it (3.5, "3.5", "3.5g"); anything else counts as 0. */
function grams(weight: unknown): number {
  if (typeof weight === 'number') return Number.isFinite(weight) && weight >= 0 ? weight : 0;
  if (typeof weight !== 'string') return 0;
  const match = /^\s*(\d+(?:\.\d+)?|\.\d+)\s*(?:g|grams?)?\s*$/i.exec(weight);
  return match ? Number(match[1]) : 0;
}

const written = (mg: number) => String(Math.round(mg / 10) / 100);

/** Milligrams of each limited kind in the lines. */
function weigh(lines: WeighedLine[], limits: PurchaseLimits): Map<string, number> {
  const classOf = new Map(
    Object.entries(limits.categories).map(([category, key]) => [category.toLowerCase(), key]),
  );
  const heldMg = new Map<string, number>();
  for (const line of lines) {
    const key = classOf.get(String(line.product['category'] ?? '').toLowerCase());
    if (key === undefined || !limits.classes[key]) continue;
    heldMg.set(
      key,
      (heldMg.get(key) ?? 0) + Math.round(grams(line.product['weight']) * 1000) * line.quantity,
    );
  }
  return heldMg;
}

/** Whether any line is of a kind the limits count: only then do the customer's other orders matter. */
export function holdsLimitedKind(lines: WeighedLine[], limits: PurchaseLimits): boolean {
  return weigh(lines, limits).size > 0;
}

/**
 * Refuses an order holding more of a limited kind than one sale may, and, when the limits count by
 * the day, more than the day allows together with the customer's other orders of that day (given as
 * `earlierToday`). Weighed from the shop's own inventory records: the order's lines carry only ids
 * and quantities.
 */
export function checkPurchaseLimits(
  lines: CartLine[],
  limits: PurchaseLimits,
  earlierToday: WeighedLine[] = [],
): void {
  const inOrder = weigh(lines, limits);
  const before = limits.window === 'day' ? weigh(earlierToday, limits) : new Map<string, number>();
  for (const [key, held] of inOrder) {
    const limit = limits.classes[key]!;
    const limitMg = Math.round(limit.limitGrams * 1000);
    if (held > limitMg) {
      throw orderRefusal(
        400,
        `Over the ${limit.noun} limit`,
        `This order holds ${written(held)} g of ${limit.noun}; New York allows ${written(limitMg)} g per sale.`,
      );
    }
    const today = held + (before.get(key) ?? 0);
    if (today > limitMg) {
      throw orderRefusal(
        400,
        `Over the ${limit.noun} limit`,
        `With your other orders today this comes to ${written(today)} g of ${limit.noun}; New York allows ${written(limitMg)} g per day.`,
      );
    }
  }
}
