import { Product } from './product';
import { effectivePrice } from './product-price';
import { readNumber } from './read-number';
import { SortMethod } from './sort-method';
import { extractThcPercent } from './thc';
import { titleCollator } from './title-order';

/**
 * The key each item is ordered by under a criterion; null for a criterion that keeps the loaded
 * order. Keys that do not read as numbers count as 0, so the order stays consistent.
 */
export function sortKeys(products: readonly Product[], criterion: string): Float64Array | null {
  switch (criterion) {
    case 'recent':
      return keysOf(products, (product) => {
        const pos = product.posProductId;
        return readNumber(pos === undefined || pos === null ? product.id : pos);
      });
    case 'price':
      return keysOf(products, effectivePrice);
    case 'thc':
      return keysOf(products, (product) => extractThcPercent(product.thc));
    case 'alphabetical':
      return titleRanks(products);
    default:
      return null;
  }
}

function keysOf(products: readonly Product[], key: (product: Product) => number): Float64Array {
  const keys = new Float64Array(products.length);
  for (let i = 0; i < products.length; i++) {
    const value = key(products[i]);
    keys[i] = Number.isNaN(value) ? 0 : value;
  }
  return keys;
}

/**
 * Each item's place in title order, equal titles sharing one, so that titles can be ordered by
 * number. A loaded list already is in title order, which makes this one pass.
 */
function titleRanks(products: readonly Product[]): Float64Array {
  const n = products.length;
  const titles = products.map((product) =>
    typeof product.title === 'string' ? product.title : '',
  );
  const order = identity(n);
  for (let i = 1; i < n; i++) {
    if (titleCollator.compare(titles[i - 1], titles[i]) > 0) {
      order.sort((a, b) => titleCollator.compare(titles[a], titles[b]) || a - b);
      break;
    }
  }
  const ranks = new Float64Array(n);
  for (let k = 1; k < n; k++) {
    const same = titleCollator.compare(titles[order[k - 1]], titles[order[k]]) === 0;
    ranks[order[k]] = same ? ranks[order[k - 1]] : k;
  }
  return ranks;
}

function identity(n: number): Int32Array {
  const order = new Int32Array(n);
  for (let i = 0; i < n; i++) order[i] = i;
  return order;
}

/**
 * The positions of the items in the order the method gives. Items with equal keys keep the
 * loaded order in both directions.
 */
export function sortOrder(products: readonly Product[], method: Readonly<SortMethod>): Int32Array {
  const order = identity(products.length);
  const keys = sortKeys(products, method.criterion);
  if (!keys) return order;
  const rising = method.direction !== 'DESC';
  return order.sort((a, b) => {
    const ka = keys[a];
    const kb = keys[b];
    if (ka === kb) return a - b;
    return ka < kb === rising ? -1 : 1;
  });
}
