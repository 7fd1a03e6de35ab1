/*
 * Pins down which tab a URL counts as: query, fragment and trailing slash play no part, only whole
 * segments match, and screens outside the four tabs give undefined.
 */
import { tabOfPath } from './tab-of-path';

describe('tabOfPath', () => {
  it.each([
    ['/tabs/home', 'home'],
    ['/tabs', 'home'],
    ['/home', 'home'],
    ['/products', 'products'],
    ['/products?view=newest', 'products'],
    ['/orders', 'orders'],
    ['/rewards#top', 'rewards'],
    ['/rewards/', 'rewards'],
    ['/cart', undefined],
    ['/auth?mode=reset-password&token=x', undefined],
    ['/product-display', undefined],
    ['/tabs/products', undefined],
    ['/homepage', undefined],
  ])('%s belongs to %s', (path, tab) => {
    expect(tabOfPath(path)).toBe(tab);
  });
});
