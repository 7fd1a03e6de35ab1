import { Product } from '../shared/product';
import { readNumber } from '../shared/read-number';
import { titleCollator } from './title-order';

/** The "recent" key: the point-of-sale number, else the id; NaN when neither reads as a number. */
export function recentKey(product: Product): number {
  const pos = product.posProductId;
  return readNumber(pos === undefined || pos === null ? product.id : pos);
}

/**
 * Each title's place in title order, equal titles sharing one, so that titles can be ordered by
 * number. A loaded list already is in title order, which makes this one pass.
 */
export function titleRanks(titles: readonly string[]): Float64Array {
  const n = titles.length;
  const ranks = new Float64Array(n);
  for (let i = 1; i < n; i++) {
    // A title repeated is the same place; only different texts need the collation.
    const step = titles[i - 1] === titles[i] ? 0 : titleCollator.compare(titles[i - 1], titles[i]);
    if (step > 0) return ranksOfUnsorted(titles);
    ranks[i] = step === 0 ? ranks[i - 1] : i;
  }
  return ranks;
}

function ranksOfUnsorted(titles: readonly string[]): Float64Array {
  const order = [...titles.keys()].sort((a, b) => titleCollator.compare(titles[a], titles[b]));
  const ranks = new Float64Array(titles.length);
  for (let k = 1; k < order.length; k++) {
    const same = titleCollator.compare(titles[order[k - 1]], titles[order[k]]) === 0;
    ranks[order[k]] = same ? ranks[order[k - 1]] : k;
  }
  return ranks;
}

/**
 * The positions of the items ordered by their keys (no NaN among them), rising or falling. Items
 * with equal keys keep their positions' order in both directions.
 *
 * A stable radix sort on the keys' bits: eight passes over the list, a few times faster than a
 * comparison sort of 10,000 items, so that a first change of ordering stays within a frame.
 */
export function orderByKeys(keys: Float64Array, falling: boolean): Int32Array {
  const n = keys.length;
  const words = sortableWords(keys, falling);
  let order = new Int32Array(n);
  let spare = new Int32Array(n);
  for (let i = 0; i < n; i++) order[i] = i;
  const counts = new Int32Array(256);
  // Low byte first; the high word (sign, exponent) last, so it decides.
  for (let pass = 0; pass < 8; pass++) {
    const word = pass < 4 ? 0 : 1;
    const shift = (pass % 4) * 8;
    counts.fill(0);
    for (let i = 0; i < n; i++) counts[(words[2 * i + word] >>> shift) & 255]++;
    if (counts.includes(n)) continue; // every item has the same byte here
    let start = 0;
    for (let b = 0; b < 256; b++) {
      const count = counts[b];
      counts[b] = start;
      start += count;
    }
    for (let k = 0; k < n; k++) {
      const i = order[k];
      spare[counts[(words[2 * i + word] >>> shift) & 255]++] = i;
    }
    [order, spare] = [spare, order];
  }
  return order;
}

/**
 * The keys' IEEE bits turned into unsigned words that order like the numbers (low word, high
 * word per key), inverted for a falling order.
 */
function sortableWords(keys: Float64Array, falling: boolean): Uint32Array {
  const words = new Uint32Array(Float64Array.from(keys).buffer);
  const invert = falling ? 0xffffffff : 0;
  for (let k = 0; k < words.length; k += 2) {
    const high = words[k + 1];
    const negative = (high & 0x80000000) !== 0;
    words[k] = (negative ? ~words[k] : words[k]) ^ invert;
    words[k + 1] = (negative ? ~high : high | 0x80000000) ^ invert;
  }
  return words;
}
