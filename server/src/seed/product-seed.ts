/*
 * Builds the demo catalogue from category plans and one seeded random stream, so the same code
 * yields the same products each time. Each plan makes the fields peculiar to its category, and
 * seedProducts adds the id, brand, discounts or sale, stock, pictures and texts around them. Two
 * hand-made items follow at the end. Since all random choices draw from the one stream in a fixed
 * order, adding, removing or moving a draw changes whatever is drawn after it. Other seeds rely on
 * the resulting ids and on the reference time.
 */
import { SeededRandom } from './seeded-random.ts';
import { posDiscounts } from './pos-discount-seed.ts';
import { productFacing, type PosDiscount } from '../pricing/pos-discount.ts';
import { productPicturePath } from '../catalog/product-picture-paths.ts';

/**
 * Three keys have a known type; the rest are unknown because their form varies between products. A
 * price, for instance, may be 45 or '45', so convert a field before computing with it.
 */
export type ProductRecord = Record<string, unknown> & {
  id: number;
  quantity: number;
  category: string;
};

// Every name below is made up for this shop.
const brands = [
  'Tarnhollow Farms',
  'Brightwater Kind',
  'Quillmere',
  'Saltmarsh Botanics',
  'Kestrel & Vine',
  'Emberleaf',
  'Oriel Gardens',
  'Halcyon Row',
  'Copperline',
  'Northgate Canopy',
  'Lantern Hill',
  'Mossback',
  'Gilded Fern',
  'Velmora House',
];

/**
 * Strain types come in mixed spellings, such as 'Indica', 'INDICA' and 'I/S', so code that
 * compares them can't count on one form. The 'CBD' prefix matters here: the Flower plan tests it
 * to choose the potency.
 */
const strains: { name: string; strain: string }[] = [
  { name: 'Harbor Haze', strain: 'Sativa' },
  { name: 'Midnight Orchard', strain: 'Indica' },
  { name: 'Lemon Ferry', strain: 'Sativa Dominant Hybrid' },
  { name: 'Subway Sherbet', strain: 'Hybrid' },
  { name: 'Velvet Crane', strain: 'Indica-Dominant' },
  { name: 'Granite Kush', strain: 'INDICA' },
  { name: 'Tidal OG', strain: 'hybrid' },
  { name: 'Copper Cookies', strain: 'Indica/Sativa' },
  { name: 'Moonlit Mint', strain: 'I/S' },
  { name: 'Skyline Diesel', strain: 'sativa' },
  { name: 'Orchard Gelato', strain: 'Hybrid' },
  { name: 'Brass Lantern', strain: 'S/I' },
  { name: 'Violet Tram', strain: 'Indica' },
  { name: 'Cedar Chem', strain: 'Sativa-Indica Hybrid' },
  { name: 'Pier Nine Punch', strain: 'Indica' },
  { name: 'Honey Ferry', strain: 'Sativa' },
  { name: 'Starling Cake', strain: 'Hybrid' },
  { name: 'Mango Meridian', strain: 'Sativa' },
  { name: 'Quiet Harbor', strain: 'CBD' },
  { name: 'Balance Point', strain: 'CBD 1:1' },
];

/**
 * Adding an entry changes which effects the products get but not how many numbers are drawn, so
 * their other fields keep their values.
 */
const effects = [
  'Relaxed',
  'Happy',
  'Euphoric',
  'Uplifted',
  'Creative',
  'Focused',
  'Sleepy',
  'Calm',
  'Energetic',
  'Hungry',
  'Giggly',
  'Tingly',
];
const flavors = [
  'Citrus',
  'Berry',
  'Earthy',
  'Pine',
  'Diesel',
  'Sweet',
  'Grape',
  'Mint',
  'Vanilla',
  'Mango',
  'Spicy',
  'Floral',
  'Lemon',
  'Cherry',
];
const generals = [
  'Indoor',
  'Sun-grown',
  'Small batch',
  'Craft',
  'Vegan',
  'Gluten-free',
  'Live resin',
  'Solventless',
  'Lab tested',
];
/**
 * Shared by the Edibles and Beverages plans, where the flavour opens the title in place of a
 * strain name.
 */
const edibleFlavors = [
  'Wild Cherry',
  'Blood Orange',
  'Watermelon Lime',
  'Blue Raspberry',
  'Peach Ginger',
  'Dark Chocolate Sea Salt',
  'Mango Chili',
  'Concord Grape',
  'Pineapple Mint',
  'Salted Caramel',
];

/**
 * The recipe for one category. What build returns is spread over the common fields, so a brand
 * given there wins, and seedProducts then draws none.
 */
interface CategoryPlan {
  /**
   * Also the key into descriptions and categoryDiscounts, so a renamed category silently loses its
   * texts and discounts unless those tables follow.
   */
  category: string;
  /**
   * Every product takes the next free id, so a new count shifts the ids of all later categories.
   */
  count: number;
  /**
   * Must take its randomness from the generator passed in, or the catalogue would stop being
   * repeatable. The index counts from 0 within the category.
   */
  build(random: SeededRandom, index: number): Partial<ProductRecord>;
}

/**
 * Draws one of the evenly spaced prices that start at min. With 30, 60 and a step of 5 there are
 * (60 - 30) / 5 + 1 = 7 choices: 30, 35 and so on up to 60. Takes exactly one number from the
 * stream.
 */
const money = (random: SeededRandom, min: number, max: number, step = 1): number =>
  Math.round((min + Math.floor(random.next() * ((max - min) / step + 1)) * step) * 100) / 100;

/**
 * Draws a potency and then the form it is written in. For 22.4 the result is the number 22.4,
 * '22.4-24.4%' or 'THC 22.4%', each one time in six, and '22.4%' in the remaining half. The range
 * form adds 2 to the drawn value, so its upper end can pass max. Both draws happen whatever the
 * form.
 */
function thcText(random: SeededRandom, min: number, max: number): string | number {
  const value = (min + random.next() * (max - min)).toFixed(1);
  const form = random.int(0, 5);
  if (form === 0) return Number(value);
  if (form === 1) return `${value}-${(Number(value) + 2).toFixed(1)}%`;
  if (form === 2) return `THC ${value}%`;
  return `${value}%`;
}

/**
 * The order of the plans fixes the ids: 62 flower items take 10001 to 10062, so pre-rolls start at
 * 10063. Append new categories instead of inserting them if the ids of the existing ones have to
 * hold.
 */
const plans: CategoryPlan[] = [
  {
    category: 'Flower',
    count: 62,
    // A CBD strain gets fixed potencies and skips the two draws of thcText, so changing a strain's
    // type here also shifts the random numbers of later products.
    build(random) {
      const strain = random.pick(strains);
      // Weight is a number in some sizes and text in others. The price pair holds the lowest and
      // highest price for that size, in dollars.
      const size = random.pick([
        { weight: 3.5, uom: '1/8 oz', price: [30, 60] },
        { weight: '3.5', uom: '3.5G', price: [28, 55] },
        { weight: 7, uom: '1/4 oz', price: [55, 95] },
        { weight: 14, uom: '1/2 oz', price: [95, 170] },
        { weight: 28, uom: '1 oz', price: [160, 300] },
      ] as const);
      // Listing 'Whole Flower' twice gives it half of the picks.
      const subtype = random.pick(['Whole Flower', 'Whole Flower', 'Smalls', 'Ground']);
      // The usual subtype is left out of the title: 'Harbor Haze 3.5g', but 'Harbor Haze Smalls
      // 3.5g'.
      return {
        title: `${strain.name} ${subtype === 'Whole Flower' ? '' : `${subtype} `}${size.weight}g`,
        strainType: strain.strain,
        subtype,
        weight: size.weight,
        uom: size.uom,
        price: money(random, size.price[0], size.price[1], 5),
        thc: strain.strain.startsWith('CBD') ? '0.8%' : thcText(random, 16, 31),
        cbd: strain.strain.startsWith('CBD') ? '14.2%' : '<1%',
      };
    },
  },
  {
    category: 'Pre-Roll',
    count: 40,
    build(random) {
      const strain = random.pick(strains);
      // The label goes into the title, while the subtype decides both the potency range and
      // whether the item counts as a bundle.
      const kind = random.pick([
        { label: 'Pre-Roll 1g', subtype: 'Single', weight: 1, unit: '1g', price: [10, 16] },
        {
          label: 'Half-Gram Pre-Roll',
          subtype: 'Single',
          weight: 0.5,
          unit: '0.5g',
          price: [7, 10],
        },
        {
          label: 'Pre-Roll 5-Pack',
          subtype: 'Multi-Pack',
          weight: '2.5',
          unit: '5 x 0.5g',
          price: [30, 45],
        },
        { label: 'Infused Pre-Roll', subtype: 'Infused', weight: 1, unit: '1g', price: [18, 28] },
      ] as const);
      // The price is text here, unlike in the other plans, which is why later sums read it through
      // priceOf. Both potency branches use two draws, so the kind doesn't disturb the stream.
      return {
        title: `${strain.name} ${kind.label}`,
        strainType: strain.strain,
        subtype: kind.subtype,
        weight: kind.weight,
        unit: kind.unit,
        price: String(money(random, kind.price[0], kind.price[1])),
        thc: kind.subtype === 'Infused' ? thcText(random, 35, 45) : thcText(random, 18, 28),
        isBundle: kind.subtype === 'Multi-Pack',
      };
    },
  },
  {
    category: 'Vapes',
    count: 40,
    build(random) {
      const strain = random.pick(strains);
      // Size and price range belong together in each entry, so a half-gram cartridge can't come
      // out at a full-gram price.
      const kind = random.pick([
        {
          label: 'Live Resin Cart',
          subtype: 'Cartridge',
          weight: 1,
          unit: '1g cart',
          price: [45, 65],
        },
        {
          label: 'Distillate Cart',
          subtype: 'Cartridge',
          weight: 0.5,
          unit: '0.5g cart',
          price: [25, 40],
        },
        {
          label: 'All-in-One Disposable',
          subtype: 'Disposable',
          weight: 0.3,
          unit: '0.3g disposable',
          price: [20, 30],
        },
        { label: 'Pod', subtype: 'Pod', weight: 0.5, unit: '0.5g pod', price: [30, 45] },
      ] as const);
      return {
        title: `${strain.name} ${kind.label} ${kind.weight}g`,
        strainType: strain.strain,
        subtype: kind.subtype,
        weight: kind.weight,
        unit: kind.unit,
        price: money(random, kind.price[0], kind.price[1]),
        thc: thcText(random, 72, 91),
      };
    },
  },
  {
    category: 'Concentrates',
    count: 30,
    build(random) {
      const strain = random.pick(strains);
      const subtype = random.pick([
        'Live Rosin',
        'Live Resin',
        'Badder',
        'Shatter',
        'Diamonds',
        'Hash',
      ]);
      // Half of the items weigh 1 g, and '0.5' is text. The title and uom read the same either
      // way, as in '0.5g'.
      const weight = random.pick([1, 1, 2, '0.5']);
      return {
        title: `${strain.name} ${subtype} ${weight}g`,
        strainType: strain.strain,
        subtype,
        weight,
        uom: `${weight}g`,
        price: money(random, 35, 90, 5),
        thc: thcText(random, 60, 88),
      };
    },
  },
  {
    category: 'Edibles',
    count: 45,
    build(random) {
      const flavor = random.pick(edibleFlavors);
      // mg is the content of the whole pack, not of a piece: 10 gummies with 100 mg hold 10 mg
      // each.
      const kind = random.pick([
        { label: 'Gummies', subtype: 'Gummies', pack: 10, mg: 100 },
        { label: 'Gummies', subtype: 'Gummies', pack: 20, mg: 100 },
        { label: 'Chocolate Bar', subtype: 'Chocolate', pack: 10, mg: 100 },
        { label: 'Chews', subtype: 'Chews', pack: 10, mg: 50 },
        { label: 'Mints', subtype: 'Mints', pack: 20, mg: 100 },
        { label: 'Brownie Bites', subtype: 'Baked Goods', pack: 4, mg: 40 },
      ] as const);
      // cbd is text such as '100mg' for about one item in five and the number 0 for the others.
      // The strain type may be empty.
      return {
        title: `${flavor} ${kind.label} ${kind.pack}pk`,
        strainType: random.pick(['Hybrid', 'Indica', 'Sativa', 'Balanced', '']),
        subtype: kind.subtype,
        uom: `${kind.pack} pack`,
        price: money(random, 14, 32),
        thc: `${kind.mg}mg`,
        thcMG: kind.mg,
        cbd: random.chance(0.2) ? `${kind.mg}mg` : 0,
      };
    },
  },
  {
    category: 'Beverages',
    count: 20,
    build(random) {
      const flavor = random.pick(edibleFlavors);
      const kind = random.pick([
        { label: 'Seltzer', subtype: 'Seltzer', uom: '12 fl oz', mg: 5 },
        { label: 'Soda', subtype: 'Soda', uom: '12 fl oz', mg: 10 },
        { label: 'Elixir Shot', subtype: 'Shot', uom: '2 fl oz', mg: 10 },
        { label: 'Iced Tea', subtype: 'Tea', uom: '16 fl oz', mg: 5 },
      ] as const);
      // The dose stands in the title, in thc as text and in thcMG as a number, all from the same
      // entry, so they agree.
      return {
        title: `${flavor} ${kind.label} ${kind.mg}mg`,
        strainType: random.pick(['Hybrid', 'Sativa', '']),
        subtype: kind.subtype,
        uom: kind.uom,
        price: money(random, 6, 14),
        thc: `${kind.mg}mg`,
        thcMG: kind.mg,
      };
    },
  },
  {
    category: 'Tinctures',
    count: 15,
    build(random) {
      const name = random.pick([
        'Nightcap',
        'Daybreak',
        'Evenkeel',
        'Calm Harbor',
        'Full Spectrum',
        'Ratio 1:1',
      ]);
      const mg = random.pick([300, 500, 1000]);
      // 'Ratio 1:1' is CBD by definition and skips the draw for the strain type, so these items
      // use one random number fewer than other tinctures.
      return {
        title: `${name} Tincture ${mg}mg`,
        strainType: name === 'Ratio 1:1' ? 'CBD' : random.pick(['Indica', 'Sativa', 'Hybrid']),
        subtype: random.pick(['Oil', 'Oil', 'Spray']),
        uom: '30 mL',
        price: money(random, 30, 70, 5),
        thc: `${mg}mg`,
        thcMG: mg,
      };
    },
  },
  {
    category: 'Capsules',
    count: 12,
    build(random) {
      const name = random.pick(['Daytime', 'Restful', 'Balanced', 'Micro-Dose']);
      const count = random.pick([10, 20, 30]);
      const mg = random.pick([2.5, 5, 10]);
      // thc gives the dose of one capsule and thcMG that of the whole bottle: 20 capsules of 2.5
      // mg make 50.
      return {
        title: `${name} Softgels ${count}ct`,
        strainType: random.pick(['Indica', 'Sativa', 'Hybrid', 'CBD']),
        subtype: random.pick(['Softgel', 'Tablet']),
        unit: `${count} ct`,
        price: money(random, 20, 55, 5),
        thc: `${mg}mg per capsule`,
        thcMG: mg * count,
      };
    },
  },
  {
    category: 'Topicals',
    count: 15,
    build(random) {
      const kind = random.pick([
        { label: 'Cooling Relief Balm', subtype: 'Balm', uom: '2 oz' },
        { label: 'Warming Muscle Rub', subtype: 'Balm', uom: '1 oz' },
        { label: 'Lavender Body Lotion', subtype: 'Lotion', uom: '4 fl oz' },
        { label: 'Soaking Salts', subtype: 'Bath', uom: '8 oz' },
        { label: 'Transdermal Patch', subtype: 'Patch', uom: '1 patch' },
      ] as const);
      // thc may be a percentage, a text in milligrams or a bare number, so a reader has to cope
      // with all three. The title is the plain label, so several products share one.
      return {
        title: kind.label,
        strainType: random.pick(['CBD', 'N/A', '']),
        subtype: kind.subtype,
        uom: kind.uom,
        price: money(random, 18, 48),
        thc: random.pick(['<1%', '250mg', 100]),
        thcMG: random.pick([100, 250, 500]),
      };
    },
  },
  {
    category: 'Accessory',
    count: 25,
    build(random) {
      const kind = random.pick([
        { label: 'Velmora Logo Hoodie', subtype: 'Apparel', price: [55, 65] },
        { label: 'Velmora Dad Hat', subtype: 'Apparel', price: [28, 32] },
        { label: 'Four-Piece Grinder', subtype: 'Grinder', price: [20, 45] },
        { label: 'Unbleached Rolling Papers', subtype: 'Papers', price: [3, 6] },
        { label: '510 Thread Battery', subtype: 'Battery', price: [18, 30] },
        { label: 'Smell-Proof Stash Jar', subtype: 'Storage', price: [15, 35] },
        { label: 'Glass Spoon Pipe', subtype: 'Glass', price: [25, 60] },
        { label: 'Refillable Lighter', subtype: 'Lighter', price: [4, 12] },
      ] as const);
      // The house brand also stands in the brands list, so it gets about 63% of these items: 0.6
      // directly and a fourteenth of the other 0.4.
      return {
        title: kind.label,
        brand: random.chance(0.6) ? 'Velmora House' : random.pick(brands),
        strainType: '',
        subtype: kind.subtype,
        price: money(random, kind.price[0], kind.price[1]),
      };
    },
  },
];

/**
 * Keyed by the plan's category. A category without an entry gets an empty description instead of
 * an error.
 */
const descriptions: Record<string, string[]> = {
  Flower: [
    'Dense, frosty buds with a loud nose.',
    'Hand-trimmed and slow-cured for a smooth smoke.',
    'Small-batch flower grown in upstate New York.',
  ],
  'Pre-Roll': ['Rolled with whole flower, never trim.', 'Ready when you are: a clean, even burn.'],
  Vapes: [
    'Strain-specific oil in a ceramic cartridge.',
    'No additives, just cannabis-derived terpenes.',
  ],
  Concentrates: [
    'Pressed in small batches for full flavour.',
    'Potent and aromatic; a little goes a long way.',
  ],
  Edibles: [
    'Precisely dosed and made with real fruit.',
    'Start low and go slow: effects take 30 to 90 minutes.',
  ],
  Beverages: ['Fast-acting and lightly sweet.', 'A sessionable drink for social evenings.'],
  Tinctures: [
    'Measured dropper for an easy, repeatable dose.',
    'Full-spectrum oil in an MCT base.',
  ],
  Capsules: ['Consistent dosing in an easy-to-swallow softgel.'],
  Topicals: [
    'Non-intoxicating relief for tired muscles.',
    'Blended with botanicals and essential oils.',
  ],
  Accessory: ['Part of the Velmora Collection.', 'Built to last, designed in Brooklyn.'],
  Apparel: ['Limited run merchandise.'],
};

/** Discounts each category may carry, picked for a share of its products. */
const categoryDiscounts: Record<string, { discount: PosDiscount; share: number }[]> = {
  Flower: [{ discount: posDiscounts.flowerFriday, share: 0.2 }],
  'Pre-Roll': [{ discount: posDiscounts.prerollTen, share: 0.25 }],
  Vapes: [{ discount: posDiscounts.vapeFive, share: 0.3 }],
  Concentrates: [{ discount: posDiscounts.concentrateMix, share: 0.3 }],
  Edibles: [{ discount: posDiscounts.edibleBogo, share: 0.25 }],
  Beverages: [{ discount: posDiscounts.beverageTwo, share: 0.3 }],
  Topicals: [{ discount: posDiscounts.topicalTen, share: 0.3 }],
  Accessory: [{ discount: posDiscounts.collectionFifteen, share: 0.2 }],
};

/**
 * The fixed 'now' of the seed data. Product, customer, order and payment times are counted back
 * from it, so they don't depend on the day of the seeding.
 */
export const seedReferenceTime = Date.parse('2026-12-01T15:00:00.000Z');
const firstProductId = 10001;
const dayMs = 24 * 3600 * 1000;

/**
 * Accepts a price as number or text, so '149.00' gives 149. A record without a price gives NaN,
 * which fails every comparison.
 */
function priceOf(record: Partial<ProductRecord>): number {
  return Number(record['price']);
}

/** The shop's inventory: at least 300 products over every category, the same on every seed. */
export function seedProducts(): ProductRecord[] {
  // A new generator on each call, so calling this twice gives equal catalogues.
  const random = new SeededRandom(20261201);
  const products: ProductRecord[] = [];
  // Apparel goes last, after 304 other products, and so takes the ids 10305 and 10306.
  const all = [...plans, apparelPlan];
  for (const plan of all) {
    for (let index = 0; index < plan.count; index += 1) {
      // Counts on exactly one push per pass; skipping a product here would renumber the ones after
      // it.
      const id = firstProductId + products.length;
      const built = plan.build(random, index);
      const brand = (built['brand'] as string | undefined) ?? random.pick(brands);
      // Falls up to 240 days and most of another day before the reference time, and never after
      // it.
      const updatedAt = new Date(
        seedReferenceTime - random.int(0, 240) * dayMs - random.int(0, 86_000) * 1000,
      );
      const picked = pickDiscounts(random, plan.category, built);
      // A sale is given only to a product without discounts, so the two never meet on one of these
      // items. The chance is drawn only in that case, since && stops early.
      const sale =
        picked.length === 0 && random.chance(0.1) ? saleFor(random, priceOf(built)) : undefined;
      const hasPicture = random.next() > 0.03;
      // Drawn even when the product has no picture, which keeps the number of draws the same in
      // both cases.
      const extraPictures = random.int(0, 2);
      // The order of the keys matters twice. Values are drawn from top to bottom, and later keys
      // win: built can replace the title, brand and category above it but not the fields below it.
      // A condition that fails spreads nothing, so the key is missing and not undefined. With
      // neither a discount nor luck in the last draw, for example, discounts is absent, while
      // other products carry an empty list.
      const product: ProductRecord = {
        id,
        posProductId: random.chance(0.5) ? String(50000 + id) : 50000 + id,
        title: built['title'],
        brand,
        category: plan.category,
        ...built,
        quantity: random.chance(0.05) ? random.int(1, 3) : random.int(6, 80),
        priceAfterTax: Math.round(priceOf(built) * 113) / 100,
        active: true,
        aboveThreshold: priceOf(built) >= 100,
        desc: random.pick(descriptions[plan.category] ?? ['']),
        ...(random.chance(0.4) && {
          description: `${built['title']} by ${brand}. ${random.pick(descriptions[plan.category] ?? [''])} Lab tested in New York.`,
        }),
        attributes: {
          general: random.some(generals, random.int(0, 2)),
          effects: random.some(effects, random.int(0, 3)),
          flavors: random.some(flavors, random.int(0, 2)),
        },
        ...(random.chance(0.3) && { effects: random.some(effects, 2) }),
        ...(random.chance(0.3) && { flavors: random.some(flavors, 1) }),
        ...(hasPicture
          ? {
              image: productPicturePath(id),
              gallery: [
                productPicturePath(id),
                ...['b', 'c'].slice(0, extraPictures).map((v) => productPicturePath(id, v)),
              ],
            }
          : { gallery: [] }),
        ...(sale && { sale }),
        ...(picked.length > 0
          ? { discounts: picked.map(productFacing) }
          : random.chance(0.5)
            ? { discounts: [] }
            : {}),
        updatedAt: updatedAt.toISOString(),
      };
      products.push(product);
    }
  }
  // Has to follow the loop, because it searches the finished products and continues their ids.
  addShowcaseProducts(products);
  return products;
}

const apparelPlan: CategoryPlan = {
  category: 'Apparel',
  count: 2,
  // The one plan that uses the index, so that its two products get different titles. The price is
  // its single draw.
  build(random, index) {
    return {
      title: index === 0 ? 'Velmora Crew Socks' : 'Velmora Tote Bag',
      brand: 'Velmora House',
      strainType: '',
      price: money(random, 12, 20),
    };
  },
};

/**
 * Draws for each discount the category may carry and returns those that hit. The price test comes
 * after the draws, so a product's price doesn't change how many numbers are used.
 */
function pickDiscounts(
  random: SeededRandom,
  category: string,
  built: Partial<ProductRecord>,
): PosDiscount[] {
  // Categories without an entry, such as Tinctures and Capsules, get no discounts and draw
  // nothing.
  const options = categoryDiscounts[category] ?? [];
  const picked = options
    .filter(({ share }) => random.chance(share))
    .map(({ discount }) => discount);
  // A target price only makes sense on items that cost more than it.
  return picked.filter(
    (discount) => discount.rule.kind !== 'target' || priceOf(built) * 100 > discount.rule.cents,
  );
}

/**
 * Makes a sale from the price in dollars. A price of 40 at 0.25 gives 40 * 0.75 = 30, rounded to
 * cents. Only the clearance sale has a menuDisplay, whose text turns the fraction into a
 * percentage, here '25% Off Winter Clearance'.
 */
function saleFor(random: SeededRandom, price: number) {
  const discountValue = random.pick([0.1, 0.2, 0.25, 0.3]);
  const named = random.chance(0.5);
  return {
    discountId: 9000 + random.int(1, 3),
    discountName: named ? 'Winter Clearance' : 'Staff Pick Sale',
    discountValue,
    discountedPrice: Math.round(price * (1 - discountValue) * 100) / 100,
    ...(named && {
      menuDisplay: { menuDisplayName: `${Math.round(discountValue * 100)}% Off Winter Clearance` },
    }),
  };
}

/** A few hand-made items that the catalogue rules single out. */
function addShowcaseProducts(products: ProductRecord[]): void {
  // Reads the length at the moment of the call, so the id has to be taken before the product is
  // pushed.
  const nextId = () => firstProductId + products.length;
  // Looks for the first flower item with exactly one discount, to make it the example of a product
  // with two.
  const twoDiscounts = products.find(
    (product) =>
      product.category === 'Flower' &&
      Array.isArray(product['discounts']) &&
      (product['discounts'] as unknown[]).length === 1,
  );
  // Changes the product's own list in place. If no flower item drew a discount, this step is
  // skipped.
  if (twoDiscounts)
    (twoDiscounts['discounts'] as unknown[]).push(productFacing(posDiscounts.warmUp));
  // Both items share this one attributes object, so changing it through one of them would change
  // the other too.
  const base = {
    quantity: 4,
    active: true,
    attributes: { general: ['Small batch'], effects: [], flavors: [] },
    updatedAt: new Date(seedReferenceTime - 2 * dayMs).toISOString(),
  };
  // The given fields are spread last and win over the defaults, so an item can set its own
  // quantity or pictures.
  const add = (fields: Record<string, unknown>) => {
    const id = nextId();
    products.push({
      ...base,
      id,
      posProductId: 50000 + id,
      image: productPicturePath(id),
      gallery: [productPicturePath(id)],
      category: String(fields['category']),
      ...fields,
    });
  };
  // Becomes product 10307, after the 306 generated ones.
  add({
    title: 'Hand-Blown Glass Recycler',
    brand: 'Velmora House',
    category: 'Accessory',
    subtype: 'Glass',
    strainType: '',
    price: 480,
    desc: 'One of a kind, made by a Red Hook glassblower.',
    aboveThreshold: true,
  });
  // Its price is text and its discount is set by hand, so it carries flowerFriday whatever the
  // random stream gives the others.
  add({
    title: 'Tarnhollow Reserve Sampler Bundle',
    brand: 'Tarnhollow Farms',
    category: 'Flower',
    subtype: 'Whole Flower',
    strainType: 'Hybrid',
    weight: 14,
    uom: '4 x 3.5g',
    price: '149.00',
    thc: '24.5%',
    isBundle: true,
    desc: 'Four eighths from the reserve room.',
    discounts: [productFacing(posDiscounts.flowerFriday)],
  });
}
