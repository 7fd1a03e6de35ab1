import { isInCategory } from './categories';
import { Product } from '../shared/product';
import { FilterValue } from './product-filters';
import {
  itemBrand,
  itemEffects,
  itemFlavors,
  itemGenerals,
  itemSize,
  itemSubtype,
  itemWeight,
} from './product-facets';

/** One choice of a filter list: `label` is shown, `value` goes into the filter record. */
export interface FilterOption {
  label: FilterValue;
  value: FilterValue;
}

export interface FilterOptions {
  brands: FilterOption[];
  weights: FilterOption[];
  sizes: FilterOption[];
  effects: FilterOption[];
  flavors: FilterOption[];
  subtypes: FilterOption[];
  generals: FilterOption[];
}

/**
 * The choices the filter panel offers for a category: every distinct value found among its
 * items, in order of first appearance. The search text and the filter record play no part.
 */
export function collectFilterOptions(
  products: readonly Product[],
  category: string,
): FilterOptions {
  const brands = new Set<unknown>();
  const weights = new Set<unknown>();
  const sizes = new Set<unknown>();
  const subtypes = new Set<unknown>();
  const effects = new Set<unknown>();
  const flavors = new Set<unknown>();
  const generals = new Set<unknown>();
  for (const product of products) {
    if (!isInCategory(product, category)) continue;
    addPresent(brands, itemBrand(product));
    addPresent(weights, itemWeight(product));
    addPresent(sizes, itemSize(product));
    addPresent(subtypes, itemSubtype(product));
    for (const effect of itemEffects(product)) effects.add(effect);
    for (const flavor of itemFlavors(product)) flavors.add(flavor);
    for (const general of itemGenerals(product)) generals.add(general);
  }
  return {
    brands: toOptions(brands),
    weights: toOptions(weights),
    sizes: toOptions(sizes),
    effects: toOptions(effects),
    flavors: toOptions(flavors),
    subtypes: toOptions(subtypes),
    generals: toOptions(generals),
  };
}

function addPresent(values: Set<unknown>, value: unknown): void {
  if (value !== undefined) values.add(value);
}

// Tags are texts and weights texts or numbers as the inventory sends them; the panel shows labels
// in their text form.
function toOptions(values: Set<unknown>): FilterOption[] {
  return [...values].map((value) => ({ label: value as FilterValue, value: value as FilterValue }));
}
