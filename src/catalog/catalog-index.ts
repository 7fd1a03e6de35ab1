import { Product } from '../shared/product';
import { FacetColumns, facetColumns } from './facet-columns';
import { itemEffects, itemFlavors, itemGenerals } from './product-facets';
import { TagCodes } from './tag-codes';
import { effectivePrice } from '../shared/product-price';
import { orderByKeys, recentKey, titleRanks } from './product-sort';
import { SortMethod } from './sort-method';
import { extractThcPercent, takesPartInPotencyRange } from './thc';
import { TitleSearch } from './title-search';
import { CodedColumn } from './value-codes';

/**
 * What the filter tests read of each item, so that a filter pass is one tight loop over arrays.
 * Position i holds the values of `products[i]`. Each column is worked out on its first read, so
 * that a newly loaded list costs only what its first filter pass reads (its ordering, price and
 * potency) and every other facet waits until a filter, search or sort asks for it: no single
 * step holds the page up for long, whatever the inventory's size.
 */
export interface CatalogIndex extends FacetColumns {
  readonly effects: TagCodes;
  readonly flavors: TagCodes;
  readonly generals: TagCodes;
  readonly products: readonly Product[];
  /** 1 for each item whose lowercased title holds `query` (lowercase, not empty). */
  titleMatches(query: string): Uint8Array;
  readonly isDeal: Uint8Array;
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
    index = new LazyCatalogIndex(products);
    indexes.set(products, index);
  }
  return index;
}

/** A value read through `read` once per distinct key: a shop repeats its texts across items. */
function memoized<K, T>(read: (key: K) => T): (key: K) => T {
  const seen = new Map<K, T>();
  return (key) => {
    let value = seen.get(key);
    if (value === undefined && !seen.has(key)) {
      value = read(key);
      seen.set(key, value);
    }
    return value as T;
  };
}

class LazyCatalogIndex implements CatalogIndex {
  private readonly columns = new Map<string, unknown>();
  private readonly orders = new Map<string, Int32Array>();

  constructor(readonly products: readonly Product[]) {}

  private column<T>(name: string, build: () => T): T {
    if (!this.columns.has(name)) this.columns.set(name, build());
    return this.columns.get(name) as T;
  }

  titleMatches(query: string): Uint8Array {
    return this.column('titleSearch', () => new TitleSearch(this.titles)).matches(query);
  }
  get isDeal(): Uint8Array {
    return this.column('isDeal', () => Uint8Array.from(this.products, (p) => (p.isDeal ? 1 : 0)));
  }
  get strainBit(): Uint8Array {
    return this.facets().strainBit;
  }
  get brand(): CodedColumn {
    return this.facets().brand;
  }
  get category(): CodedColumn {
    return this.facets().category;
  }
  get weight(): CodedColumn {
    return this.facets().weight;
  }
  get size(): CodedColumn {
    return this.facets().size;
  }
  get subtype(): CodedColumn {
    return this.facets().subtype;
  }
  get effects(): TagCodes {
    return this.column('effects', () => new TagCodes(this.products, itemEffects));
  }
  get flavors(): TagCodes {
    return this.column('flavors', () => new TagCodes(this.products, itemFlavors));
  }
  get generals(): TagCodes {
    return this.column('generals', () => new TagCodes(this.products, itemGenerals));
  }
  get price(): Float64Array {
    return this.basics().price;
  }
  get potency(): Float64Array {
    return this.basics().potency;
  }
  get recent(): Float64Array {
    return this.basics().recent;
  }
  get thc(): Float64Array {
    return this.basics().thc;
  }
  get titleRank(): Float64Array {
    return this.column('titleRank', () => titleRanks(this.titles));
  }

  order(method: Readonly<SortMethod>): Int32Array {
    const name = `${method.criterion}\u0000${method.direction}`;
    let order = this.orders.get(name);
    if (!order) {
      order = orderByKeys(this.sortKeys(method.criterion), method.direction === 'DESC');
      this.orders.set(name, order);
    }
    return order;
  }

  private sortKeys(criterion: string): Float64Array {
    switch (criterion) {
      case 'recent':
        return this.recent;
      case 'price':
        return this.price;
      case 'thc':
        return this.thc;
      case 'alphabetical':
        return this.titleRank;
      default:
        // Any other criterion keeps the loaded order.
        return new Float64Array(this.products.length);
    }
  }

  get titles(): readonly string[] {
    return this.facets().titles;
  }
  private facets(): FacetColumns {
    return this.column('facets', () => facetColumns(this.products));
  }

  /**
   * What every filter pass reads, in one pass over the items: reading an item's fields costs far
   * more than working with them once it is at hand.
   */
  private basics(): {
    recent: Float64Array;
    price: Float64Array;
    thc: Float64Array;
    potency: Float64Array;
  } {
    return this.column('basics', () => {
      const n = this.products.length;
      const [recent, price, thc, potency] = [0, 0, 0, 0].map(() => new Float64Array(n));
      // THC texts repeat across items, so each distinct one is read once.
      const percent = memoized(extractThcPercent);
      for (let i = 0; i < n; i++) {
        const product = this.products[i];
        // `|| 0` makes NaN and -0 plain 0, so that every key sorts against every other.
        recent[i] = recentKey(product) || 0;
        price[i] = effectivePrice(product) || 0;
        const text = product.thc;
        thc[i] = percent(text);
        potency[i] = takesPartInPotencyRange(text) ? thc[i] : NaN;
      }
      return { recent, price, thc, potency };
    });
  }
}
