import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { CartLine } from '../pricing/cart-pricing.ts';
import { orderRefusal } from './order-refusal.ts';

/** New York's limits per sale and the categories that count towards each. */
export interface PurchaseLimits {
  classes: Record<string, { label: string; noun: string; limitGrams: number }>;
  categories: Record<string, string>;
}

const configFile = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '../../config/purchase-limits.json',
);

export function loadPurchaseLimits(): PurchaseLimits {
  return JSON.parse(readFileSync(configFile, 'utf8')) as PurchaseLimits;
}

/** A weight in grams as the inventory writes it (3.5, "3.5", "3.5g"); anything else counts as 0. */
function grams(weight: unknown): number {
  if (typeof weight === 'number') return Number.isFinite(weight) && weight >= 0 ? weight : 0;
  if (typeof weight !== 'string') return 0;
  const match = /^\s*(\d+(?:\.\d+)?|\.\d+)\s*(?:g|grams?)?\s*$/i.exec(weight);
  return match ? Number(match[1]) : 0;
}

const written = (mg: number) => String(Math.round(mg / 10) / 100);

/**
 * Refuses an order holding more of a limited kind than one sale may, weighed from the shop's own
 * inventory records (the order's lines carry only ids and quantities).
 */
export function checkPurchaseLimits(lines: CartLine[], limits: PurchaseLimits): void {
  const classOf = new Map(
    Object.entries(limits.categories).map(([category, key]) => [category.toLowerCase(), key]),
  );
  const heldMg = new Map<string, number>();
  for (const line of lines) {
    const key = classOf.get(String(line.product.category ?? '').toLowerCase());
    if (key === undefined || !limits.classes[key]) continue;
    heldMg.set(
      key,
      (heldMg.get(key) ?? 0) + Math.round(grams(line.product['weight']) * 1000) * line.quantity,
    );
  }
  for (const [key, held] of heldMg) {
    const limit = limits.classes[key]!;
    const limitMg = Math.round(limit.limitGrams * 1000);
    if (held > limitMg) {
      throw orderRefusal(
        400,
        `Over the ${limit.noun} limit`,
        `This order holds ${written(held)} g of ${limit.noun}; New York allows ${written(limitMg)} g per sale.`,
      );
    }
  }
}
