import { Product } from '../shared/product';

/**
 * The device locale's collation: letters first, accents and letter case only as tie-breaks. Load
 * order and the A–Z ordering must use the same one.
 */
export const titleCollator = new Intl.Collator();

/**
 * Keeps the entries that exist and carry a text `title`, ordered by title. The sort is stable, so
 * items with equal titles keep the order they came in.
 */
export function sortProducts(items: readonly unknown[]): Product[] {
  const kept = items.filter(
    (item): item is Product =>
      typeof item === 'object' && item !== null && typeof (item as Product).title === 'string',
  );
  return kept.sort((a, b) => titleCollator.compare(a.title, b.title));
}
