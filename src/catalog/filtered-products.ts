import { isObject } from '../backend/reply-shapes';
import { catalogIndex } from './catalog-index';
import { ALL, DEALS } from './categories';
import { DiscountId, Product } from '../shared/product';
import { ProductFilters, isDiscountIdSet } from './product-filters';
import { weightValue } from './product-facets';
import { StrainCode } from './strain';
import { strainBits } from './catalog-index';

/**
 * The loaded list narrowed by the search text, the category and the filter record, in the
 * record's order. Each test compares exact values and kinds; an item is dropped at the first test
 * it fails. The per-item values come from the list's index, so a pass costs one loop.
 */
export function filterProducts(
  products: readonly Product[],
  filters: Readonly<ProductFilters>,
  category: string,
  searchText = '',
): Product[] {
  const index = catalogIndex(products);
  const order = index.order(filters.sortMethod);
  const query = searchText.trim().toLowerCase();
  const discountId = isDiscountIdSet(filters.discountId) ? filters.discountId : undefined;
  const everyCategory = category === ALL;
  const dealsOnly = category === DEALS;
  const categoryCode = index.categoryCodes.get(category) ?? -1;
  const strainMask = filters.strains.length > 0 ? maskOf(filters.strains) : -1;
  const brands = selection(filters.brands);
  // A weight chosen as a text ("3.5") is the same choice as the number.
  const weights = selection(filters.weights.map(weightValue));
  const sizes = selection(filters.sizes);
  const effects = selection(filters.effects);
  const flavors = selection(filters.flavors);
  const subtypes = selection(filters.subtypes);
  const generals = selection(filters.generals);
  const { min, max } = filters.price;
  const { lower, upper } = filters.potency;
  const { price, potency, strainBit, isDeal } = index;

  const result: Product[] = [];
  for (let k = 0; k < order.length; k++) {
    const i = order[k];
    // Cheapest tests first: the outcome does not depend on their order.
    if (!everyCategory && (dealsOnly ? isDeal[i] === 0 : index.category[i] !== categoryCode)) {
      continue;
    }
    const itemPrice = price[i];
    if (itemPrice < min || itemPrice > max) continue;
    const thc = potency[i];
    if (thc < lower || thc > upper) continue; // NaN, where the range does not apply, passes
    if (strainMask !== -1 && (strainBit[i] & strainMask) === 0) continue;
    if (
      query !== '' &&
      !index.titleLower[i].includes(query) &&
      !index.brandLower[i].includes(query)
    ) {
      continue;
    }
    if (brands && !brands.has(index.brand[i])) continue;
    if (weights && index.weight[i] !== undefined && !weights.has(index.weight[i])) continue;
    if (sizes && index.size[i] !== undefined && !sizes.has(index.size[i])) continue;
    if (effects && !anyIn(index.effects[i], effects)) continue;
    if (flavors && !anyIn(index.flavors[i], flavors)) continue;
    if (subtypes && index.subtype[i] !== undefined && !subtypes.has(index.subtype[i])) continue;
    if (generals && !anyIn(index.generals[i], generals)) continue;
    if (discountId !== undefined && !carriesDiscount(index.products[i], discountId)) continue;
    result.push(index.products[i]);
  }
  return result;
}

/** A selection to test against, or null when nothing is selected and the test passes. */
function selection(values: readonly unknown[]): ReadonlySet<unknown> | null {
  return values.length > 0 ? new Set(values) : null;
}

function maskOf(strains: readonly StrainCode[]): number {
  let mask = 0;
  for (const code of strains) mask |= strainBits.get(code) ?? 0;
  return mask;
}

function anyIn(values: readonly unknown[], selected: ReadonlySet<unknown>): boolean {
  for (let i = 0; i < values.length; i++) if (selected.has(values[i])) return true;
  return false;
}

export function carriesDiscount(product: Product, discountId: DiscountId): boolean {
  const discounts: unknown = product.discounts;
  return (
    Array.isArray(discounts) &&
    discounts.some((discount) => isObject(discount) && discount['discount_id'] === discountId)
  );
}
