import { Product, toProduct } from '../src/shared/product';
import { sortProducts } from '../src/catalog/title-order';
import { processOrderEntries } from '../src/orders/order-history';
import { seededRandom, syntheticInventory } from './synthetic-inventory';

// Turning a session validation's order history into the orders screen's records: every line is
// given its inventory product's picture, by id or by title and brand.

const PRODUCTS = 10_000;
const ORDERS = 1_000;
const LINES = 5;
const WARM_UP = 30;
const RUNS = 200;

const received = JSON.parse(JSON.stringify(syntheticInventory(PRODUCTS))) as Record<
  string,
  unknown
>[];
const products: Product[] = sortProducts(received.map(toProduct));
const random = seededRandom(7);

// Half the lines carry the product's id (as text, as the point of sale sends it), half only its
// title and brand with other case and spacing; one line in twenty matches nothing.
const entries = JSON.parse(
  JSON.stringify(
    Array.from({ length: ORDERS }, (_, n) => ({
      pos_order_id: `T-${n}`,
      createdAt: new Date(Date.UTC(2026, 0, 1) + n * 3_600_000).toISOString(),
      total_amount: (random() * 300).toFixed(2),
      order_type: n % 3 === 0 ? 'delivery' : 'pickup',
      status: 'Completed',
      complete: true,
      status_list: [],
      items: Array.from({ length: LINES }, (_, line) => {
        const product = products[Math.floor(random() * products.length)];
        if (random() < 0.05) return { title: `Gone ${n}-${line}`, brand: 'Nobody', quantity: 1 };
        return line % 2 === 0
          ? { item_id: String(product.id), title: product.title, quantity: 1, price: product.price }
          : {
              title: `  ${String(product.title).toUpperCase()} `,
              brand: String(product.brand ?? '').toLowerCase(),
              quantity: 2,
              price: product.price,
            };
      }),
    })),
  ),
) as Record<string, unknown>[];

let sink = 0;

function measure(run: () => number): number[] {
  for (let n = 0; n < WARM_UP; n++) sink += run();
  const times: number[] = [];
  for (let n = 0; n < RUNS; n++) {
    const start = performance.now();
    sink += run();
    times.push(performance.now() - start);
  }
  return times.sort((a, b) => a - b);
}

const median = (sorted: number[]) => sorted[Math.floor(sorted.length / 2)];
const ms = (value: number) => value.toFixed(value < 0.1 ? 3 : 2);

// The floor: one plain pass over every order's lines, copying each into a new record as the
// output must (the processing adds the matching to that).
const floor = measure(() => {
  let copied = 0;
  for (const entry of entries) {
    const items = entry['items'] as Record<string, unknown>[];
    const copies = items.map((item) => ({ ...item, image: null }));
    copied += copies.length;
  }
  return copied;
});

const processing = measure(() => {
  const orders = processOrderEntries(entries, products);
  return orders.reduce((found, order) => found + order.items.filter((i) => i.image).length, 0);
});

// The first processing against a newly loaded inventory also builds its lookup tables.
const firstTimes = Array.from({ length: 20 }, () => {
  const fresh = [...products];
  const start = performance.now();
  sink += processOrderEntries(entries, fresh).length;
  return performance.now() - start;
}).sort((a, b) => a - b);

console.log(
  `${ORDERS} orders of ${LINES} lines against ${PRODUCTS} synthetic products, ${RUNS} runs after ${WARM_UP} warm-up runs.`,
);
console.log(
  `floor: median ${ms(median(floor))} ms; processing: median ${ms(median(processing))} ms`,
);
console.log(`first processing of a newly loaded inventory: median ${ms(median(firstTimes))} ms`);
console.log(`(checksum ${sink})`);
console.log('---');
console.log(
  `orders 1k: median ${ms(median(processing))} ms (floor ${ms(median(floor))} ms, ratio ${(median(processing) / median(floor)).toFixed(1)})`,
);
