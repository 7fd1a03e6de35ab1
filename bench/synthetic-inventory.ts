// A made-up inventory shaped like a real dispensary's: the categories, brands, strain texts, THC
// texts, prices, sales and discounts the point of sale sends, drawn from a seeded generator so
// every run measures the same list.

export type Random = () => number;

/** mulberry32: small, fast and good enough to spread test data. */
export function seededRandom(seed: number): Random {
  // The state is kept an unsigned 32-bit number that wraps round on overflow, so equal seeds give
  // equal sequences.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives 0 up to but never 1, which is why `pick` can multiply by a list's
    // length without running past its end.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Shares in percent that add up to 100, which `weighted` relies on: raise one and another has to
 * drop. Each name also needs an entry in SUBTYPES, where the items look theirs up.
 */
const CATEGORIES: [string, number][] = [
  ['Flower', 28],
  ['Pre-Roll', 16],
  ['Vapes', 16],
  ['Concentrates', 9],
  ['Edibles', 14],
  ['Beverages', 5],
  ['Tinctures', 4],
  ['Capsules', 2],
  ['Topicals', 3],
  ['Accessory', 3],
];
const STRAINS = [
  'Indica',
  'Sativa',
  'Hybrid',
  'HYBRID',
  'Indica Dominant Hybrid',
  'Sativa-Dominant Hybrid',
  'I/S',
  'S/I',
  'Indica/Sativa',
  'CBD',
  'High CBD',
  '',
];
const WORDS = [
  'Blue',
  'Dream',
  'Gelato',
  'Kush',
  'Haze',
  'Wedding',
  'Cake',
  'Sour',
  'Diesel',
  'Zkittlez',
  'Runtz',
  'Mintz',
  'Cookies',
  'Sherbet',
  'Mac',
  'Jack',
  'Herer',
  'Purple',
  'Punch',
  'Garlic',
  'Glue',
  'Lemon',
  'Cherry',
  'Pie',
  'Mango',
  'Tangie',
  'Durban',
  'Poison',
  'Apple',
  'Fritter',
  'Banana',
  'Biscotti',
  'Ice',
  'Cream',
  'Gushers',
  'Slurricane',
  'Animal',
  'Face',
  'Ghost',
  'Train',
];
const SUBTYPES: Record<string, string[]> = {
  Flower: ['Whole Flower', 'Smalls', 'Shake'],
  'Pre-Roll': ['Single', 'Multipack', 'Infused'],
  Vapes: ['Cartridge', 'Disposable', 'Pod'],
  Concentrates: ['Live Resin', 'Rosin', 'Badder', 'Shatter'],
  Edibles: ['Gummy', 'Chocolate', 'Chew', 'Mint'],
  Beverages: ['Seltzer', 'Tonic'],
  Tinctures: ['Oil'],
  Capsules: ['Softgel'],
  Topicals: ['Balm', 'Lotion'],
  Accessory: ['Grinder', 'Papers', 'Battery'],
};
const EFFECTS = [
  'Relaxed',
  'Happy',
  'Euphoric',
  'Uplifted',
  'Sleepy',
  'Creative',
  'Focused',
  'Hungry',
];
const FLAVORS = [
  'Citrus',
  'Pine',
  'Earthy',
  'Berry',
  'Sweet',
  'Diesel',
  'Floral',
  'Spicy',
  'Grape',
];
const GENERALS = ['Organic', 'Small Batch', 'Indoor', 'Sun Grown', 'Vegan', 'Solventless'];
/**
 * Numbers and texts are mixed, 1 beside '1', so a reader of the list has to take both.
 */
const WEIGHTS = [0.5, 1, 3.5, 7, 14, 28, '1', '3.5'];
/**
 * Method and amount share the index n % 4 and so stay paired: n = 2 is TARGET_PRICE with 25. Every
 * third deal from the first on (n = 0, 3, 6, 9) carries the minimum quantity.
 */
const DISCOUNTS = Array.from({ length: 12 }, (_, n) => ({
  discount_id: 5000 + n,
  discount_title: `Deal ${n + 1}`,
  discount_method: ['PERCENT', 'DOLLAR', 'TARGET_PRICE', 'BOGO'][n % 4],
  discount_amount: [10, 5, 25, 1][n % 4],
  conditions: n % 3 === 0 ? [{ type: 'MIN_QUANTITY', value: 2 }] : [],
}));

/**
 * The padding makes text order the same as number order, from Brand 001 to Brand 140.
 */
export const BRANDS = Array.from(
  { length: 140 },
  (_, n) => `Brand ${String(n + 1).padStart(3, '0')}`,
);

/**
 * Takes exactly one draw and needs a list that is not empty.
 */
function pick<T>(random: Random, list: readonly T[]): T {
  return list[Math.floor(random() * list.length)];
}

/**
 * The count runs from 0 to `most` inclusive: with most = 3, a draw of 0.8 gives floor(3.2) = 3.
 * Entries are drawn independently, so one can appear twice.
 */
function some<T>(random: Random, list: readonly T[], most: number): T[] {
  const count = Math.floor(random() * (most + 1));
  return Array.from({ length: count }, () => pick(random, list));
}

/**
 * Takes the shares off the roll until it drops below zero. A roll of 30 becomes 2 after Flower
 * (28) and -14 after Pre-Roll (16), so it lands on Pre-Roll.
 */
function weighted(random: Random): string {
  let roll = random() * 100;
  for (const [category, share] of CATEGORIES) {
    roll -= share;
    if (roll < 0) return category;
  }
  return 'Flower';
}

function thcText(random: Random, category: string): string | number {
  // Drawn before the category is looked at, so edibles and beverages use up this draw as well. The
  // limits below are cumulative: 0.6 to 0.7 is one item in ten.
  const roll = random();
  if (category === 'Edibles' || category === 'Beverages')
    return `${5 * Math.ceil(random() * 20)}mg`;
  if (roll < 0.6) return `${(12 + random() * 20).toFixed(1)}%`;
  // The low end is 10 to 19 and the high end 20 to 29, so the range never runs backwards.
  if (roll < 0.7) return `${Math.floor(10 + random() * 10)}-${Math.floor(20 + random() * 10)}%`;
  if (roll < 0.75) return '<1%';
  if (category === 'Concentrates' && roll < 0.9) return `${(60 + random() * 30).toFixed(1)}%`;
  // The one branch that returns a number instead of a text. Concentrates reach it only from a roll
  // of 0.9, the others from 0.75.
  return Number((15 + random() * 20).toFixed(1));
}

/** Inventory items as the back end sends them. */
export function syntheticInventory(count: number, seed = 20261223): Record<string, unknown>[] {
  // All items share this one generator, so adding, dropping or moving a draw changes every value
  // after it. A longer list with the same seed starts with the items of a shorter one.
  const random = seededRandom(seed);
  return Array.from({ length: count }, (_, n) => {
    const category = weighted(random);
    // Squaring the draw crowds prices towards the low end of 5 to 485: a draw of 0.5 gives 5 +
    // 0.25 * 480 = 125, not the middle of the range.
    const price = Math.round((5 + random() ** 2 * 480) * 100) / 100;
    const onSale = random() < 0.15;
    // Drawn apart from the sale, so an item can have both. The list can still come out empty,
    // because `some` may draw a count of zero.
    const discounted = random() < 0.2;
    return {
      id: random() < 0.5 ? 100000 + n : `sku-${100000 + n}`,
      posProductId: random() < 0.9 ? 20000 + Math.floor(random() * 80000) : null,
      title: `${pick(random, WORDS)} ${pick(random, WORDS)}${random() < 0.3 ? ` ${pick(random, WORDS)}` : ''}`,
      brand: pick(random, BRANDS),
      category,
      subtype: random() < 0.8 ? pick(random, SUBTYPES[category]) : '',
      strainType: random() < 0.95 ? pick(random, STRAINS) : undefined,
      thc: thcText(random, category),
      thcMG: category === 'Edibles' ? 100 : '',
      cbd: '0.1%',
      weight: category === 'Accessory' ? '' : pick(random, WEIGHTS),
      uom: random() < 0.3 ? 'EACH' : undefined,
      price: random() < 0.5 ? price.toFixed(2) : price,
      priceAfterTax: Math.round(price * 113) / 100,
      sale: onSale
        ? {
            discountId: 9001,
            discountName: 'Sale',
            discountValue: 0.2,
            discountedPrice: price * 0.8,
          }
        : undefined,
      discounts: discounted ? some(random, DISCOUNTS, 2).slice(0, 2) : [],
      quantity: Math.floor(random() * 60),
      image: `https://cdn.example.test/products/${n}.jpg`,
      gallery: [],
      desc: 'A well-loved cultivar from a small New York grower.',
      attributes: {
        effects: some(random, EFFECTS, 3),
        flavors: some(random, FLAVORS, 3),
        general: some(random, GENERALS, 2),
      },
      active: true,
      aboveThreshold: false,
      isBundle: random() < 0.02,
      updatedAt: new Date(Date.UTC(2026, 0, 1) + Math.floor(random() * 3e10)).toISOString(),
    };
  });
}
