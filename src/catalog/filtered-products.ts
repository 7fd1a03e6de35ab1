import { isObject } from '../backend/reply-shapes';
import { catalogIndex } from './catalog-index';
import { ALL, DEALS } from './categories';
import { DiscountId, Product } from '../shared/product';
import { ProductFilters, isDiscountIdSet } from './product-filters';
import { weightValue } from './product-facets';
import { StrainCode } from './strain';
import { strainBits } from './facet-columns';
import { tagSelection } from './tag-codes';
import { selectedCodes } from './value-codes';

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
  // Only the columns of the tests that apply are read; a selection becomes one mark per
  // distinct value, so an item's test is one look-up.
  const deal = dealsOnly ? index.isDeal : null;
  const categoryOf = everyCategory || dealsOnly ? null : index.category.codes;
  const categoryCode = categoryOf ? index.category.find(category) : -1;
  const strainBit = strainMask !== -1 ? index.strainBit : null;
  const titleHits = query !== '' ? index.titleMatches(query) : null;
  const brandHits = query !== '' ? brandMatches(index.brand.values, query) : null;
  const brand = brands || query !== '' ? index.brand.codes : null;
  const brandPass = brands ? selectedCodes(index.brand.values, brands) : null;
  const weight = weights ? index.weight : null;
  const weightPass = weight && weights ? passingCodes(weight.values, weights) : null;
  const size = sizes ? index.size : null;
  const sizePass = size && sizes ? passingCodes(size.values, sizes) : null;
  const subtype = subtypes ? index.subtype : null;
  const subtypePass = subtype && subtypes ? passingCodes(subtype.values, subtypes) : null;
  const effectTags = effects ? index.effects : null;
  const effectMarks = effects ? tagSelection(effects) : null;
  const flavorTags = flavors ? index.flavors : null;
  const flavorMarks = flavors ? tagSelection(flavors) : null;
  const generalTags = generals ? index.generals : null;
  const generalMarks = generals ? tagSelection(generals) : null;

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
    if (titleHits && brandHits && brand) {
      if (titleHits[i] === 0 && brandHits[brand[i]] === 0) continue;
    }
    if (brandPass && brand && brandPass[brand[i]] === 0) continue;
    if (weightPass && weight && weightPass[weight.codes[i]] === 0) continue;
    if (sizePass && size && sizePass[size.codes[i]] === 0) continue;
    if (subtypePass && subtype && subtypePass[subtype.codes[i]] === 0) continue;
    // Tags last: they are read on an item's first test (see TagCodes).
    if (effectMarks && effectTags && !effectTags.hasSelected(i, effectMarks)) continue;
    if (flavorMarks && flavorTags && !flavorTags.hasSelected(i, flavorMarks)) continue;
    if (generalMarks && generalTags && !generalTags.hasSelected(i, generalMarks)) continue;
    if (discountId !== undefined && !carriesDiscount(items[i], discountId)) continue;
    result.push(items[i]);
  }
  return result;
}

/** For each brand, 1 when its lowercased text holds `query`; brands that are no text never do. */
function brandMatches(brands: readonly unknown[], query: string): Uint8Array {
  return Uint8Array.from(brands, (brand) =>
    typeof brand === 'string' && brand.toLowerCase().includes(query) ? 1 : 0,
  );
}

/** For each value, 1 when an item having it passes: it is selected, or the item has none. */
function passingCodes(values: readonly unknown[], selected: ReadonlySet<unknown>): Uint8Array {
  return Uint8Array.from(values, (value) => (value === undefined || selected.has(value) ? 1 : 0));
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

export function carriesDiscount(product: Product, discountId: DiscountId): boolean {
  const discounts: unknown = product.discounts;
  return (
    Array.isArray(discounts) &&
    discounts.some((discount) => isObject(discount) && discount['discount_id'] === discountId)
  );
}
