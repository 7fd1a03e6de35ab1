/*
 * Fills the tables that describe the shop itself: rewards, venues, announcements, carousel,
 * delivery hours and area, and settings. The data stands in constants, and seedShop writes them in
 * one synchronous pass. For the ordered lists, the index in the array is stored as the position,
 * so moving an entry here moves it in the database. It uses plain inserts and expects empty
 * tables; the caller wraps it in a transaction, so a failure undoes everything.
 */
import type { AppContext } from '../app-context.ts';
import type { LoyaltyReward } from '../loyalty/loyalty-reward.ts';
import type { ShopSettingValues } from '../shop/shop-settings.ts';
import { prepared } from '../database/prepared.ts';

/**
 * Fills in the fields a reward leaves out. The given fields are spread last and win, and the type
 * insists on id, name and posDiscountID, which have no sensible default.
 */
const reward = (
  fields: Partial<LoyaltyReward> & Pick<LoyaltyReward, 'id' | 'name' | 'posDiscountID'>,
): LoyaltyReward => ({
  desc: '',
  tierDiscount: false,
  pointsDeduction: 0,
  available: true,
  dollarValue: 0,
  percentageValue: 0,
  reusable: true,
  ...fields,
});

/**
 * The five tier rewards cost points, from 250 to 1500; the others keep the default cost of 0. The
 * demo customer's 640 points cover the $10 reward at 500 but not the next at 750, which is what
 * their notification says. A posDiscountID may be text or a number.
 */
export const loyaltyRewards: LoyaltyReward[] = [
  reward({
    id: 301,
    name: '$5 Off',
    desc: 'Take $5 off any order.',
    tierDiscount: true,
    pointsDeduction: 250,
    dollarValue: 5,
    posDiscountID: 'AIQ-T250',
  }),
  reward({
    id: 302,
    name: '$10 Off',
    desc: 'Take $10 off any order.',
    tierDiscount: true,
    pointsDeduction: 500,
    dollarValue: 10,
    posDiscountID: 8802,
  }),
  reward({
    id: 303,
    name: '15% Off Your Order',
    desc: '15% off everything in the cart.',
    tierDiscount: true,
    pointsDeduction: 750,
    percentageValue: 15,
    posDiscountID: 'AIQ-T750',
  }),
  reward({
    id: 304,
    name: '$25 Off',
    desc: 'Take $25 off any order.',
    tierDiscount: true,
    pointsDeduction: 1000,
    dollarValue: 25,
    posDiscountID: 'AIQ-T1000',
  }),
  reward({
    id: 305,
    name: '25% Off Everything',
    desc: 'A quarter off the whole cart.',
    tierDiscount: true,
    pointsDeduction: 1500,
    percentageValue: 25,
    posDiscountID: 'AIQ-T1500',
  }),
  reward({
    id: 306,
    name: 'Happy Birthday Reward',
    desc: '20% off, on your birthday.',
    percentageValue: 20,
    reusable: false,
    posDiscountID: 'AIQ-BDAY',
  }),
  reward({
    id: 307,
    name: 'Welcome Offer',
    desc: '$7.50 off your first order in the app.',
    dollarValue: 7.5,
    reusable: false,
    posDiscountID: 'AIQ-WELCOME',
  }),
  reward({
    id: 308,
    name: 'Veterans Appreciation',
    desc: '10% off with a verified veteran ID.',
    available: false,
    percentageValue: 10,
    posDiscountID: 'AIQ-VET',
  }),
  reward({
    id: 309,
    name: 'Free Pre-Roll with a Referral',
    desc: 'Show this at the counter for a free half-gram pre-roll.',
    posDiscountID: 'AIQ-REFER',
  }),
];

/**
 * One id is a number while the others are text, so code that compares venue ids has to bring them
 * to one type first.
 */
const venues: Record<string, unknown>[] = [
  {
    id: 'v-1001',
    name: 'Velmora Cannabis Co. Fennick Street',
    address: '212 Fennick St, Brooklyn, NY 11222',
    timezone: 'America/New_York',
  },
  {
    id: 'v-1002',
    name: 'Velmora TALLOWAY Yards',
    address: '40 Talloway Pl, Long Island City, NY 11101',
    timezone: 'America/New_York',
  },
  {
    id: 'v-1003',
    name: 'Marrowgate Depot (closed)',
    address: '9 Marrowgate Ln, Bronx, NY 10451',
    timezone: 'America/New_York',
  },
  {
    id: 1004,
    name: 'Velmora Harbor Point',
    address: '88 Harbor Point Rd, New York, NY 10004',
    timezone: 'America/New_York',
  },
  {
    id: 'v-1005',
    name: 'Velmora at fennick commons',
    address: '15 Commons Sq, Brooklyn, NY 11222',
    timezone: 'America/New_York',
  },
];

/**
 * Only the id and message are present in each entry; the second has no title and no button.
 */
const announcements: Record<string, unknown>[] = [
  {
    id: 1,
    title: 'The Winter Drop is here',
    message: 'Fresh craft flower from upstate growers, in store and online.',
    ctaText: 'Shop now',
    ctaUrl: '/products',
  },
  {
    id: 2,
    message: 'Holiday hours: we close at 6 PM on December 24 and open at noon on January 1.',
  },
  {
    id: 3,
    title: 'Know the rules',
    message: 'Adults 21 and over may possess up to 3 ounces of cannabis in New York.',
    ctaText: 'Learn more',
    ctaUrl: 'https://cannabis.ny.gov/',
  },
];

/**
 * The file name in imageUrl has to match a key of bannerPictures, from which the picture is drawn.
 */
const carouselImages: Record<string, unknown>[] = [
  {
    id: 1,
    title: 'The Winter Drop',
    imageUrl: '/api/images/banners/winter-drop.svg',
    link: '/products',
  },
  {
    id: 2,
    title: 'Join the Solenne List',
    imageUrl: '/api/images/banners/solenne-list.svg',
    link: '/rewards',
  },
  {
    id: 3,
    title: 'Delivered to Your Door',
    imageUrl: '/api/images/banners/delivery.svg',
    link: '/cart',
  },
  {
    id: 4,
    title: 'The Velmora Collection',
    imageUrl: '/api/images/banners/velmora-collection.svg',
    link: '/products',
  },
];

/**
 * Day, opening and closing time on a 24-hour clock. The row's index becomes its position, so
 * Monday is 0 and Sunday 6.
 */
const schedule = [
  ['Monday', '10:00', '20:00'],
  ['Tuesday', '10:00', '20:00'],
  ['Wednesday', '10:00', '20:00'],
  ['Thursday', '10:00', '20:00'],
  ['Friday', '10:00', '22:00'],
  ['Saturday', '11:00', '22:00'],
  ['Sunday', '12:00', '18:00'],
] as const;

/** ZIP codes the shop's drivers cover: lower and mid Manhattan, north Brooklyn, western Queens. */
const zoneZips: Record<string, string[]> = {
  Manhattan: [
    '10001',
    '10002',
    '10003',
    '10004',
    '10005',
    '10006',
    '10007',
    '10009',
    '10010',
    '10011',
    '10012',
    '10013',
    '10014',
    '10016',
    '10017',
    '10018',
    '10019',
    '10021',
    '10022',
    '10023',
    '10024',
    '10025',
    '10028',
    '10036',
    '10038',
    '10065',
    '10075',
    '10128',
    '10280',
    '10282',
  ],
  Brooklyn: [
    '11201',
    '11205',
    '11206',
    '11211',
    '11215',
    '11217',
    '11222',
    '11231',
    '11238',
    '11249',
  ],
  Queens: ['11101', '11102', '11103', '11104', '11105', '11106'],
};

/**
 * Each top-level key is stored as a setting of its own, and versionConfig goes in whole as one
 * value.
 */
export const defaultShopSettings: ShopSettingValues = {
  vapesOnSale: true,
  deliveryEnabled: true,
  deliveryMin: 50,
  versionConfig: {
    minVersion: '1.0.0',
    latestVersion: '1.4.2',
    iosStoreUrl: 'https://apps.apple.com/us/app/velmora-cannabis-co/id6740000000',
    androidStoreUrl: 'https://play.google.com/store/apps/details?id=com.velmora.shop',
  },
};

export function seedShop(ctx: AppContext): void {
  loyaltyRewards.forEach((item, position) => ctx.rewards.insert(item, position));
  // A table name can't be bound as a parameter, so it is put into the SQL text. The three tables
  // that use this share the same columns.
  const insertListed = (table: string) =>
    // Table names are the constants below, never outside input.
    prepared(ctx.db, `INSERT INTO ${table} (id, position, data) VALUES (?, ?, ?)`);
  // The id column gets text even for the numeric 1004, while the JSON beside it keeps the number.
  venues.forEach((venue, position) =>
    insertListed('venues').run(String(venue['id']), position, JSON.stringify(venue)),
  );
  announcements.forEach((item, position) =>
    insertListed('announcements').run(item['id'], position, JSON.stringify(item)),
  );
  carouselImages.forEach((item, position) =>
    insertListed('carousel_images').run(item['id'], position, JSON.stringify(item)),
  );
  const day = prepared(
    ctx.db,
    'INSERT INTO delivery_schedule (day, position, start_time, end_time) VALUES (?, ?, ?, ?)',
  );
  schedule.forEach(([name, start, end], position) => day.run(name, position, start, end));
  const zip = prepared(ctx.db, 'INSERT INTO delivery_zips (zip, area) VALUES (?, ?)');
  // Writes one row per ZIP code, with the name of its area repeated in each.
  for (const [area, zips] of Object.entries(zoneZips)) for (const code of zips) zip.run(code, area);
  for (const [key, value] of Object.entries(defaultShopSettings)) {
    // Object.entries loses the link between a key and the type of its value, hence the casts. The
    // type on defaultShopSettings is what checks the pairs.
    ctx.shopSettings.set(key as keyof ShopSettingValues, value as never);
  }
}
