// Indexing a newly loaded inventory in Chromium, as the products screen does when the list
// arrives: the first filtered list (which works out only what it reads) and then each other
// facet on its first use (a search, a strain, a brand, a category, a weight, an effect, the A–Z
// and THC orderings), each a task of its own as the customer's changes would be. 10,000 products
// with the CPU slowed 4× (the longest of those tasks), 100,000 at full speed (the first list
// and every facet in all). Medians of several fresh copies of the list.
import { build } from 'esbuild';
import { chromium, type Page } from '@playwright/test';
import { chromiumPath, median } from './app-hosts';

// Run from the repository root by bench/run.mjs.
const root = process.cwd();
const RUNS = 7;

// The app's own catalog code and the bench's inventory, bundled for the page.
const entry = `
import { toProduct } from './src/shared/product';
import { sortProducts } from './src/catalog/title-order';
import { filterProducts } from './src/catalog/filtered-products';
import { copyProductFilters, defaultProductFilters } from './src/catalog/product-filters';
import { syntheticInventory, BRANDS } from './bench/synthetic-inventory';

const received = {};
function filters(changes) {
  return { ...copyProductFilters(defaultProductFilters), ...changes };
}
const firstUses = [
  [filters({}), 'All', 'blue'],
  [filters({ strains: ['INDICA'] }), 'All', ''],
  [filters({ brands: [BRANDS[3]] }), 'All', ''],
  [filters({}), 'Flower', ''],
  [filters({ weights: [3.5], sizes: ['EACH'] }), 'All', ''],
  [filters({ effects: ['Relaxed'], flavors: ['Pine'], subtypes: ['Gummy'], generals: ['Vegan'] }), 'All', ''],
  [filters({ sortMethod: { criterion: 'alphabetical', direction: 'ASC' } }), 'All', ''],
  [filters({ sortMethod: { criterion: 'thc', direction: 'DESC' } }), 'All', ''],
];
const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

window.prepare = (count) => {
  received[count] = JSON.stringify(syntheticInventory(count));
};
// Durations in ms: the first list, then each first use.
window.index = async (count) => {
  const products = sortProducts(JSON.parse(received[count]).map(toProduct));
  await nextTask();
  const times = [];
  let start = performance.now();
  filterProducts(products, filters({}), 'All');
  times.push(performance.now() - start);
  for (const [record, category, search] of firstUses) {
    await nextTask();
    start = performance.now();
    filterProducts(products, record, category, search);
    times.push(performance.now() - start);
  }
  return times;
};
`;

async function bundle(): Promise<string> {
  const result = await build({
    stdin: { contents: entry, resolveDir: root, loader: 'ts' },
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    write: false,
  });
  return result.outputFiles[0].text;
}

type Indexing = (count: number) => Promise<number[]>;

async function runs(page: Page, count: number): Promise<number[][]> {
  await page.evaluate((n) => (window as unknown as { prepare(n: number): void }).prepare(n), count);
  const all: number[][] = [];
  for (let run = 0; run < RUNS; run++) {
    all.push(
      await page.evaluate((n) => (window as unknown as { index: Indexing }).index(n), count),
    );
  }
  return all;
}

const ms = (value: number) => `${Math.round(value)} ms`;

async function main(): Promise<void> {
  const executablePath = chromiumPath();
  if (!executablePath) {
    console.log('---\nindex 100k: skipped, no Chromium found (put one on PATH or set CHROME_PATH)');
    return;
  }
  const script = await bundle();
  const browser = await chromium.launch({
    executablePath,
    chromiumSandbox: process.getuid?.() !== 0,
    args: ['--disable-gpu', '--no-first-run'],
  });
  try {
    const page = await browser.newPage();
    await page.addScriptTag({ content: script });
    const large = await runs(page, 100_000);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const small = await runs(page, 10_000);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    const first = median(large.map((times) => times[0]));
    const every = median(large.map((times) => times.reduce((sum, time) => sum + time, 0)));
    const longest = median(small.map((times) => Math.max(...times)));
    const smallFirst = median(small.map((times) => times[0]));
    console.log(
      `100k, per run (first list, then first uses): ${large.map((t) => t.map(Math.round).join('/')).join('; ')}`,
    );
    console.log(
      `10k at 4× CPU, per run: ${small.map((t) => t.map(Math.round).join('/')).join('; ')}`,
    );
    console.log('---');
    console.log(
      `index 100k: first list ${ms(first)} (goal < 100 ms), every facet worked out ${ms(every)} in all; ` +
        `10k at 4× CPU: longest task ${ms(longest)} (goal ≤ 50 ms), first list ${ms(smallFirst)}`,
    );
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
