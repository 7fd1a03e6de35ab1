import { Product } from '../shared/product';

// The values of a product that the filter panel offers and the filter tests compare. A value that
// is missing, empty or zero counts as none: the item then has no such facet.

export function presentValue(value: unknown): unknown {
  return value === undefined || value === null || value === '' || value === 0 ? undefined : value;
}

/**
 * The item's weight. The inventory sends 3.5 and "3.5" for the same weight, which is one choice
 * in the panel and one filter value: a text holding a plain number is read as that number.
 */
export function itemWeight(product: Product): unknown {
  return weightValue(presentValue(product.weight));
}

export function weightValue(weight: unknown): unknown {
  if (typeof weight !== 'string' || !/^\s*\d+(\.\d+)?\s*$/.test(weight)) return weight;
  return Number(weight) === 0 ? undefined : Number(weight);
}

/** The first present of `uom`, `unit` and `weight`. */
export function itemSize(product: Product): unknown {
  return sizeValue(product.uom, product.unit, product.weight);
}

export function sizeValue(uom: unknown, unit: unknown, weight: unknown): unknown {
  return presentValue(uom) ?? presentValue(unit) ?? presentValue(weight);
}

export function itemSubtype(product: Product): unknown {
  return subtypeValue(product.subtype);
}

export function subtypeValue(subtype: unknown): unknown {
  return subtype === undefined || subtype === null || subtype === '' ? undefined : subtype;
}

export function itemBrand(product: Product): unknown {
  const brand = product.brand;
  return brand === undefined || brand === null || brand === '' ? undefined : brand;
}

const NONE: readonly unknown[] = Object.freeze([]);

function listOf(value: unknown): readonly unknown[] {
  return Array.isArray(value) ? value : NONE;
}

// Products are never changed in place, so a list can be handed out as it is when the other one is
// empty; only items carrying both get a new one.
function joined(first: readonly unknown[], second: readonly unknown[]): readonly unknown[] {
  if (second.length === 0) return first;
  if (first.length === 0) return second;
  return [...first, ...second];
}

/** The tags of the point of sale's `attributes` first, then the item's own. */
export function itemEffects(product: Product): readonly unknown[] {
  return joined(listOf(product.attributes?.effects), listOf(product.effects));
}

export function itemFlavors(product: Product): readonly unknown[] {
  return joined(listOf(product.attributes?.flavors), listOf(product.flavors));
}

export function itemGenerals(product: Product): readonly unknown[] {
  return listOf(product.attributes?.general);
}
