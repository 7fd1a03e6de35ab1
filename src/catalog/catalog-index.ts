import { Product } from '../shared/product';
import {
  itemEffects,
  itemFlavors,
  itemGenerals,
  itemSize,
  itemSubtype,
  itemWeight,
} from './product-facets';
import { effectivePrice } from '../shared/product-price';
import { orderByKeys, recentKey, titleRanks } from './product-sort';
import { SortMethod } from './sort-method';
import { StrainCode, normalizeStrain, strainOptions } from './strain';
import { extractThcPercent, takesPartInPotencyRange } from './thc';

/** One bit per strain code, so a strain selection is tested with one AND. */
export const strainBits: ReadonlyMap<StrainCode, number> = new Map(
  strainOptions.map((option, position) => [option.value, 1 << position]),
);

/**
 * What the filter tests read of each item, worked out once per loaded list so that a filter pass
 * is one tight loop over arrays. Position i holds the values of `products[i]`.
 */
export interface CatalogIndex {
  readonly products: readonly Product[];
  readonly titleLower: readonly string[];
  readonly brandLower: readonly string[];
  /** Each item's category as a number; `categoryCodes` maps a category name to it. */
  readonly category: Int32Array;
  readonly categoryCodes: ReadonlyMap<unknown, number>;
  readonly isDeal: Uint8Array;
  readonly strainBit: Uint8Array;
  readonly brand: readonly unknown[];
  readonly weight: readonly unknown[];
  readonly size: readonly unknown[];
  readonly subtype: readonly unknown[];
  readonly effects: readonly (readonly unknown[])[];
  readonly flavors: readonly (readonly unknown[])[];
  readonly generals: readonly (readonly unknown[])[];
  /** Effective price, 0 when it does not read as a number. */
  readonly price: Float64Array;
  /** THC percent of "%" texts; NaN where the potency range does not apply. */
  readonly potency: Float64Array;
  /** Sort keys, 0 where a value does not read as a number. */
  readonly recent: Float64Array;
  readonly thc: Float64Array;
  /** Place in title order, equal titles sharing one. */
  readonly titleRank: Float64Array;
  /** Item positions in the order of a sort method, worked out on first use. */
  order(method: Readonly<SortMethod>): Int32Array;
}

// Published lists are never changed in place, so a list's identity stands for its content.
const indexes = new WeakMap<readonly Product[], CatalogIndex>();

export function catalogIndex(products: readonly Product[]): CatalogIndex {
  let index = indexes.get(products);
  if (!index) {
    index = buildIndex(products);
    indexes.set(products, index);
  }
  return index;
}

function buildIndex(products: readonly Product[]): CatalogIndex {
  const n = products.length;
  const categoryCodes = new Map<unknown, number>();
  const bitOfStrain = new Map<unknown, number>();
  const category = new Int32Array(n);
  const isDeal = new Uint8Array(n);
  const strainBit = new Uint8Array(n);
  const price = new Float64Array(n);
  const potency = new Float64Array(n);
  const recent = new Float64Array(n);
  const thc = new Float64Array(n);
  const titleLower: string[] = new Array<string>(n);
  const brandLower: string[] = new Array<string>(n);
  const brand: unknown[] = new Array<unknown>(n);
  const weight: unknown[] = new Array<unknown>(n);
  const size: unknown[] = new Array<unknown>(n);
  const subtype: unknown[] = new Array<unknown>(n);
  const effects: (readonly unknown[])[] = new Array<readonly unknown[]>(n);
  const flavors: (readonly unknown[])[] = new Array<readonly unknown[]>(n);
  const generals: (readonly unknown[])[] = new Array<readonly unknown[]>(n);

  for (let i = 0; i < n; i++) {
    const product = products[i];
    let code = categoryCodes.get(product.category);
    if (code === undefined) {
      code = categoryCodes.size;
      categoryCodes.set(product.category, code);
    }
    category[i] = code;
    isDeal[i] = product.isDeal ? 1 : 0;
    // A shop has a handful of strain texts; each is read once.
    let bit = bitOfStrain.get(product.strainType);
    if (bit === undefined) {
      bit = strainBits.get(normalizeStrain(product.strainType)) ?? 0;
      bitOfStrain.set(product.strainType, bit);
    }
    strainBit[i] = bit;
    price[i] = effectivePrice(product) || 0;
    // `|| 0` makes NaN and -0 plain 0, so that every key sorts against every other.
    recent[i] = recentKey(product) || 0;
    thc[i] = extractThcPercent(product.thc);
    potency[i] = takesPartInPotencyRange(product.thc) ? thc[i] : NaN;
    titleLower[i] = typeof product.title === 'string' ? product.title.toLowerCase() : '';
    brandLower[i] = typeof product.brand === 'string' ? product.brand.toLowerCase() : '';
    brand[i] = product.brand;
    weight[i] = itemWeight(product);
    size[i] = itemSize(product);
    subtype[i] = itemSubtype(product);
    effects[i] = itemEffects(product);
    flavors[i] = itemFlavors(product);
    generals[i] = itemGenerals(product);
  }

  const titleRank = titleRanks(products);
  const keysFor: Record<string, Float64Array | undefined> = {
    recent,
    price,
    thc,
    alphabetical: titleRank,
  };
  const orders = new Map<string, Int32Array>();
  return {
    products,
    titleLower,
    brandLower,
    category,
    categoryCodes,
    isDeal,
    strainBit,
    brand,
    weight,
    size,
    subtype,
    effects,
    flavors,
    generals,
    price,
    potency,
    recent,
    thc,
    titleRank,
    order(method) {
      const name = `${method.criterion}\u0000${method.direction}`;
      let order = orders.get(name);
      if (!order) {
        const keys = Object.hasOwn(keysFor, method.criterion)
          ? keysFor[method.criterion]
          : undefined;
        // Any other criterion keeps the loaded order.
        order = orderByKeys(keys ?? new Float64Array(n), method.direction === 'DESC');
        orders.set(name, order);
      }
      return order;
    },
  };
}
