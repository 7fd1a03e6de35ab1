import { DiscountId } from '../shared/product';
import { SortMethod } from './sort-method';
import { StrainCode } from './strain';

/** A weight, size or tag as it appears in the inventory: text or a number. */
export type FilterValue = string | number;

export interface PriceRange {
  min: number;
  max: number;
}

export interface PotencyRange {
  lower: number;
  upper: number;
}

/**
 * The catalog's one current filter record. Published records are shared by every subscriber, so
 * nothing in them can be changed in place: a change is a new record.
 */
export interface ProductFilters {
  strains: readonly StrainCode[];
  brands: readonly string[];
  weights: readonly FilterValue[];
  /** Compared with the item's size: `uom`, else `unit`, else `weight`. */
  sizes: readonly FilterValue[];
  effects: readonly string[];
  flavors: readonly string[];
  subtypes: readonly string[];
  generals: readonly string[];
  /** Inclusive range of the effective price, in dollars. */
  price: Readonly<PriceRange>;
  /** Inclusive range of THC percent. */
  potency: Readonly<PotencyRange>;
  sortMethod: Readonly<SortMethod>;
  /** Set by a discount banner: only items carrying this discount are listed. */
  discountId?: DiscountId | null;
}

/** Never changed: take a copy with `copyProductFilters`. */
export const defaultProductFilters: Readonly<ProductFilters> = Object.freeze({
  strains: Object.freeze([]),
  brands: Object.freeze([]),
  weights: Object.freeze([]),
  sizes: Object.freeze([]),
  effects: Object.freeze([]),
  flavors: Object.freeze([]),
  subtypes: Object.freeze([]),
  generals: Object.freeze([]),
  price: Object.freeze({ min: 0, max: 450 }),
  potency: Object.freeze({ lower: 0, upper: 100 }),
  sortMethod: Object.freeze({ criterion: 'recent', direction: 'DESC' }),
});

/** A copy that shares nothing with the record it came from. */
export function copyProductFilters(filters: Readonly<ProductFilters>): ProductFilters {
  const copy: ProductFilters = {
    strains: [...filters.strains],
    brands: [...filters.brands],
    weights: [...filters.weights],
    sizes: [...filters.sizes],
    effects: [...filters.effects],
    flavors: [...filters.flavors],
    subtypes: [...filters.subtypes],
    generals: [...filters.generals],
    price: { ...filters.price },
    potency: { ...filters.potency },
    sortMethod: { ...filters.sortMethod },
  };
  if ('discountId' in filters) copy.discountId = filters.discountId;
  return copy;
}

/** A discount restriction counts only when it names a discount: not none, "" or 0. */
export function isDiscountIdSet(
  discountId: DiscountId | null | undefined,
): discountId is DiscountId {
  return discountId !== undefined && discountId !== null && discountId !== '' && discountId !== 0;
}

/** Whether anything narrows the list; the sort order and the category do not count. */
export function hasActiveFilters(filters: Readonly<ProductFilters>): boolean {
  const defaults = defaultProductFilters;
  return (
    filters.strains.length > 0 ||
    filters.brands.length > 0 ||
    filters.weights.length > 0 ||
    filters.sizes.length > 0 ||
    filters.effects.length > 0 ||
    filters.flavors.length > 0 ||
    filters.subtypes.length > 0 ||
    filters.generals.length > 0 ||
    filters.price.min !== defaults.price.min ||
    filters.price.max !== defaults.price.max ||
    filters.potency.lower !== defaults.potency.lower ||
    filters.potency.upper !== defaults.potency.upper ||
    isDiscountIdSet(filters.discountId)
  );
}
