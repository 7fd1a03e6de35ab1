/**
 * New York taxes as the shop configures them at the point of sale. Adult-use cannabis carries the
 * 13% retail excise (9% state, 4% local) and no sales tax; items that are not cannabis carry the
 * New York City sales tax. Rates are in thousandths of a per cent, so 9000 is 9%.
 */
export interface TaxRate {
  code: string;
  name: string;
  rate: number;
  appliesTo: TaxClass;
}

export type TaxClass = 'cannabis' | 'general';

export const taxRates: TaxRate[] = [
  {
    code: 'NY_STATE_CANNABIS_EXCISE',
    name: 'NY adult-use cannabis retail excise (state)',
    rate: 9000,
    appliesTo: 'cannabis',
  },
  {
    code: 'NY_LOCAL_CANNABIS_EXCISE',
    name: 'NY adult-use cannabis retail excise (local)',
    rate: 4000,
    appliesTo: 'cannabis',
  },
  { code: 'NYC_SALES_TAX', name: 'New York City sales tax', rate: 8875, appliesTo: 'general' },
];

const nonCannabisCategories = new Set(['Accessory', 'Apparel']);

export function taxClassOf(category: string): TaxClass {
  return nonCannabisCategories.has(category) ? 'general' : 'cannabis';
}

/** Tax on a base in cents, rounded to the nearest cent with an exact half going up. */
export function taxCents(baseCents: number, rate: number): number {
  return Math.floor((baseCents * rate + 50_000) / 100_000);
}
