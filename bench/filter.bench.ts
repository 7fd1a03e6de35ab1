import { catalogIndex } from '../src/catalog/catalog-index';
import { filterProducts } from '../src/catalog/filtered-products';
import { Product, toProduct } from '../src/shared/product';
import {
  ProductFilters,
  copyProductFilters,
  defaultProductFilters,
} from '../src/catalog/product-filters';
import { combinedSortOptions } from '../src/catalog/sort-method';
import { sortProducts } from '../src/catalog/title-order';
import { BRANDS, syntheticInventory } from './synthetic-inventory';

// Recomputing the products screen's list after one change of the customer's: the loaded list is
// indexed once when it arrives, each change is one filtered, sorted pass over it.

const COUNT = 10_000;
const WARM_UP = 50;
const RUNS = 200;

// Through JSON, as the inventory arrives: parsed records differ in which fields they carry, like
// the point of sale's do, and that shapes how fast their fields are read.
const received = JSON.parse(JSON.stringify(syntheticInventory(COUNT))) as Record<string, unknown>[];
const products: Product[] = sortProducts(received.map(toProduct));
let sink = 0;

function filters(changes: Partial<ProductFilters>): ProductFilters {
  return { ...copyProductFilters(defaultProductFilters), ...changes };
}

/** Timings in ms of `run` called with each case in turn. */
function measure<T>(cases: T[], run: (input: T) => number): number[] {
  for (let n = 0; n < WARM_UP; n++) sink += run(cases[n % cases.length]);
  const times: number[] = [];
  for (let n = 0; n < RUNS; n++) {
    const input = cases[n % cases.length];
    const start = performance.now();
    sink += run(input);
    times.push(performance.now() - start);
  }
  return times.sort((a, b) => a - b);
}

const at = (sorted: number[], share: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))];
const ms = (value: number) => value.toFixed(value < 0.1 ? 3 : 2);

function describe(name: string, sorted: number[]): string {
  return `${name}: median ${ms(at(sorted, 0.5))} ms, p10 ${ms(at(sorted, 0.1))}, p90 ${ms(at(sorted, 0.9))}, max ${ms(sorted[sorted.length - 1])}`;
}

// The floor: one plain pass over the same array, reading one field of each item.
const floor = measure([products], (list) => {
  let deals = 0;
  for (let i = 0; i < list.length; i++) if (list[i].isDeal) deals++;
  return deals;
});

// The index is built when a list is first filtered; time that on fresh copies of the list.
const indexing = measure([0], () => catalogIndex([...products]).products.length);

const filterChanges: [Partial<ProductFilters>, string][] = [
  [{ strains: ['INDICA'] }, 'All'],
  [{ price: { min: 0, max: 60 } }, 'All'],
  [{}, 'Flower'],
  [{ brands: [BRANDS[3], BRANDS[40]] }, 'All'],
  [{ potency: { lower: 0, upper: 40 } }, 'All'],
  [{ effects: ['Relaxed', 'Sleepy'] }, 'Edibles'],
  [{ weights: [3.5, '3.5'], sizes: ['EACH'] }, 'Flower'],
  [{ discountId: 5003 }, 'Deals'],
  [{}, 'All'],
];
const filtering = measure(
  filterChanges.map(([changes, category]) => ({ record: filters(changes), category })),
  ({ record, category }) => filterProducts(products, record, category).length,
);

const searching = measure(
  ['b', 'bl', 'blu', 'blue', 'blue d', 'BRAND 01', 'kush', 'zzz'],
  (text) => filterProducts(products, filters({}), 'All', text).length,
);

const sorting = measure(
  combinedSortOptions.map(({ criterion, direction }) =>
    filters({ sortMethod: { criterion, direction } }),
  ),
  (record) => filterProducts(products, record, 'All').length,
);

// The first use of an ordering on a list works it out once; later changes reuse it.
const firstSorts = (() => {
  const times: number[] = [];
  const options = combinedSortOptions.map(({ criterion, direction }) =>
    filters({ sortMethod: { criterion, direction } }),
  );
  for (let n = 0; n < 60; n++) {
    const fresh = [...products];
    catalogIndex(fresh);
    const start = performance.now();
    sink += filterProducts(fresh, options[n % options.length], 'All').length;
    if (n >= 10) times.push(performance.now() - start);
  }
  return times.sort((a, b) => a - b);
})();

const floorMedian = at(floor, 0.5);
const line = (name: string, sorted: number[]) =>
  `${name}: median ${ms(at(sorted, 0.5))} ms (floor ${ms(floorMedian)} ms, ratio ${(at(sorted, 0.5) / floorMedian).toFixed(1)})`;

console.log(
  `Catalog list of ${COUNT} synthetic products, ${RUNS} runs after ${WARM_UP} warm-up runs each.`,
);
console.log(describe('floor (one pass reading one field)', floor));
console.log(describe('index of a newly loaded list (once per inventory)', indexing));
console.log(describe('filter change', filtering));
console.log(describe('search text change', searching));
console.log(describe('sort order change', sorting));
console.log(describe('first use of a sort order on a list', firstSorts));
console.log(`(checksum ${sink})`);
console.log('---');
console.log(line('filter 10k', filtering));
console.log(line('search 10k', searching));
console.log(line('sort 10k', sorting));
console.log(line('first sort 10k', firstSorts));
console.log(`index 10k: median ${ms(at(indexing, 0.5))} ms (once per loaded inventory)`);
