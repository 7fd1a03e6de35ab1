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
  const { price, potency, products: items } = index;
  // Only the columns of the tests that apply are read, so the others are never worked out.
  const none: readonly never[] = [];
  const deal = dealsOnly ? index.isDeal : null;
  const categoryOf = everyCategory || dealsOnly ? null : index.category;
  const categoryCode = categoryOf ? (index.categoryCodes.get(category) ?? -1) : -1;
  const strainBit = strainMask !== -1 ? index.strainBit : null;
  const titleHits = query !== '' ? index.titleMatches(query) : null;
  const brandLower = query !== '' ? index.brandLower : none;
  const brand = brands ? index.brand : none;
  const weight = weights ? index.weight : none;
  const size = sizes ? index.size : none;
  const itemEffects = effects ? index.effects : none;
  const itemFlavors = flavors ? index.flavors : none;
  const subtype = subtypes ? index.subtype : none;
  const itemGenerals = generals ? index.generals : none;

  const result: Product[] = [];
  for (let k = 0; k < order.length; k++) {
    const i = order[k];
    // Cheapest tests first: the outcome does not depend on their order.
    if (deal ? deal[i] === 0 : categoryOf !== null && categoryOf[i] !== categoryCode) continue;
    const itemPrice = price[i];
    if (itemPrice < min || itemPrice > max) continue;
    const thc = potency[i];
    if (thc < lower || thc > upper) continue; // NaN, where the range does not apply, passes
    if (strainBit && (strainBit[i] & strainMask) === 0) continue;
    if (titleHits && titleHits[i] === 0 && !brandLower[i].includes(query)) {
      continue;
    }
    if (brands && !brands.has(brand[i])) continue;
    if (weights && weight[i] !== undefined && !weights.has(weight[i])) continue;
    if (sizes && size[i] !== undefined && !sizes.has(size[i])) continue;
    if (effects && !anyIn(itemEffects[i], effects)) continue;
    if (flavors && !anyIn(itemFlavors[i], flavors)) continue;
    if (subtypes && subtype[i] !== undefined && !subtypes.has(subtype[i])) continue;
    if (generals && !anyIn(itemGenerals[i], generals)) continue;
    if (discountId !== undefined && !carriesDiscount(items[i], discountId)) continue;
    result.push(items[i]);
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
