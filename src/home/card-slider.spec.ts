/*
 * Renders the product rows against a faked shop and checks which cards each row shows, in what
 * order, and what opening a row does to the category, filters, route and announcements. Each test
 * goes through renderSlider, which sets up the fakes, delivers an inventory if one is given, and
 * only then creates the component. The queries it returns read the DOM anew at each call, so they
 * can be repeated after a click or another delivery. Changes made after rendering need a wait()
 * before the screen is queried.
 */
import { firstValueFrom } from 'rxjs';
import { item } from '../catalog/testing/catalog-setup';
import { Product } from '../shared/product';
import { defaultProductFilters } from '../catalog/product-filters';
import { ProductService } from '../catalog/product-service';
import { CardSlider } from './card-slider';
import { getLimitedProducts } from './home-sections';
import { render, setUpHome } from './testing/home-setup';
import { allByRole, byRole, queryByRole } from '../shared/testing/accessible-queries';

/**
 * The index is padded to two digits, so titles sort as text in the same order as by number: "Deal
 * 02" comes before "Deal 10".
 */
const deals = (count: number) =>
  Array.from({ length: count }, (_, n) =>
    item({
      id: `d${n}`,
      title: `Deal ${String(n).padStart(2, '0')}`,
      discounts: [
        { discount_id: 7101, discount_title: 'Flower Friday', discount_method: 'PERCENT' },
      ],
    }),
  );

/**
 * Leaving out the inventory keeps the component in its loading state, which is how the spinner is
 * tested. With one, the products are delivered before the component exists, so the first render
 * already has cards.
 */
async function renderSlider(inventory?: Product[]) {
  const home = setUpHome();
  if (inventory) await home.loadInventory(inventory);
  const view = await render(CardSlider);
  const row = (heading: string) => byRole(view.root, 'list', `Product slider for ${heading}`);
  // Reads a row's product titles from the labels of its card buttons, in DOM order; "View details
  // for Deal 03" becomes "Deal 03". The "View More" button does not match the pattern, so it is
  // not counted as a card.
  const cards = (heading: string) =>
    allByRole(row(heading), 'button', /^View details for /).map((card) =>
      card.getAttribute('aria-label')!.replace('View details for ', ''),
    );
  const heading = (name: string) =>
    byRole(view.root, 'button', `${name}, view all products in ${name}`);
  return { ...home, ...view, row, cards, heading };
}

/**
 * The filter stream emits as soon as it is subscribed to, so its first value is the current
 * filters, not the next change.
 */
const filtersOf = (products: ProductService) => firstValueFrom(products.currentProductFilters$);

describe('card slider', () => {
  // setUpHome switches to fake timers for each test; without this they would stay on after it.
  afterEach(() => vi.useRealTimers());

  it('covers the screen with a spinner until the inventory arrives, then shows four rows', async () => {
    const { root, loadInventory, wait } = await renderSlider();
    expect(byRole(root, 'status').textContent).toContain('Loading products…');
    await loadInventory(deals(2));
    await wait();
    expect(queryByRole(root, 'status')).toBeNull();
    expect(allByRole(root, 'list').map((list) => list.getAttribute('aria-label'))).toEqual([
      'Product slider for Newest Drops',
      'Product slider for Deals',
      'Product slider for Accessory',
      'Product slider for All Products',
    ]);
  });

  // The middle case is the boundary: the button depends on the number of cards after the cut to
  // nine, so exactly nine deals still offer "View More" although no deal is left out. Twenty are
  // cut to nine, and eight stay below the limit.
  it.each([
    [20, 9, true],
    [9, 9, true],
    [8, 8, false],
  ])('with %i deals shows %i deal cards, "View More": %s', async (count, shown, more) => {
    const { row, cards } = await renderSlider(deals(count));
    expect(cards('Deals')).toHaveLength(shown);
    expect(queryByRole(row('Deals'), 'button', 'View More Deals') !== null).toBe(more);
  });

  // The category is lower-cased and then compared whole, so "ACCESSORY" matches while
  // "Accessories" becomes "accessories" and does not.
  it('counts "Accessory" in any case as an accessory, but not "Accessories"', async () => {
    const { cards } = await renderSlider([
      item({ id: 1, title: 'Grinder', category: 'Accessory' }),
      item({ id: 2, title: 'Lighter', category: 'ACCESSORY' }),
      item({ id: 3, title: 'Papers', category: 'accessory' }),
      item({ id: 4, title: 'Tray', category: 'Accessories' }),
      item({ id: 5, title: 'Bud', category: 'Flower' }),
    ]);
    expect(cards('Accessory')).toEqual(['Grinder', 'Lighter', 'Papers']);
  });

  it('orders the newest row by update time, later first, leaving the inventory in its order', async () => {
    // Date and Berry share a day and differ by half an hour, one of them written with
    // milliseconds, so the order has to come from the parsed times. Cherry is given no update time
    // and must end up last.
    const inventory = [
      item({ id: 1, title: 'Apple', updatedAt: '2026-11-01T10:00:00Z' }),
      item({ id: 2, title: 'Berry', updatedAt: '2026-12-20T08:30:00Z' }),
      item({ id: 3, title: 'Cherry' }),
      item({ id: 4, title: 'Date', updatedAt: '2026-12-20T09:00:00.000Z' }),
    ];
    const { cards, products } = await renderSlider(inventory);
    expect(cards('Newest Drops')).toEqual(['Date', 'Berry', 'Apple', 'Cherry']);
    expect(cards('All Products')).toEqual(['Apple', 'Berry', 'Cherry', 'Date']);
    // Sorting the newest row must work on a copy. If it sorted the shared list in place, the All
    // Products row and the service's own list would change order too.
    expect(products.getCurrentProducts().map((p) => p.title)).toEqual(cards('All Products'));
  });

  it('gives no cards for a key outside the table', () => {
    expect(getLimitedProducts(deals(3), 'specials')).toEqual([]);
  });

  it('follows every new inventory delivery', async () => {
    const { cards, loadInventory, wait } = await renderSlider(deals(2));
    // This second delivery comes after rendering, so it passes only if the component stays
    // subscribed beyond the first list.
    await loadInventory(deals(5));
    await wait();
    expect(cards('Deals')).toHaveLength(5);
  });

  describe('opening a row', () => {
    it.each(['Newest Drops', 'All Products'])(
      '"%s" opens All sorted newest first, without announcing',
      async (name) => {
        const { heading, products, navigate, announce, wait } = await renderSlider(deals(3));
        // Starts from a filter that differs from the defaults, so that the reset can be seen.
        products.updateProductFilters({ ...defaultProductFilters, brands: ['Acme'] });
        // Forgets announcements made during the setup, leaving only those caused by the click.
        announce.mockClear();
        heading(name).click();
        await wait();
        expect(products.getCurrentCategory()).toBe('All');
        expect(await filtersOf(products)).toEqual({ ...defaultProductFilters });
        // Newest first is not set by the row itself; it is the sort order contained in the default
        // filters, which this pins down.
        expect((await filtersOf(products)).sortMethod).toEqual({
          criterion: 'recent',
          direction: 'DESC',
        });
        expect(navigate).toHaveBeenLastCalledWith('/products');
        expect(announce).not.toHaveBeenCalled();
      },
    );

    it('"Deals" keeps the filters and a banner\'s discount, and announces the category', async () => {
      const { heading, products, navigate, announce, wait } = await renderSlider(deals(3));
      products.updateCategory('Deals');
      // The same state a tapped banner leaves behind: the Deals category plus a discount. Opening
      // the row must not widen the list to all deals again.
      products.updateProductFilters({ ...defaultProductFilters, discountId: 7101 });
      heading('Deals').click();
      await wait();
      expect(products.getCurrentCategory()).toBe('Deals');
      expect((await filtersOf(products)).discountId).toBe(7101);
      expect(navigate).toHaveBeenLastCalledWith('/products');
      expect(announce).toHaveBeenLastCalledWith('Category changed to Deals');
    });

    it('"Accessory" resets the filters and announces the category', async () => {
      const { heading, products, announce, wait } = await renderSlider(deals(3));
      // Both fields differ from the defaults, so the comparison below fails if either one survives
      // the reset.
      products.updateProductFilters({ ...defaultProductFilters, discountId: 7101, brands: ['X'] });
      heading('Accessory').click();
      await wait();
      expect(products.getCurrentCategory()).toBe('Accessory');
      expect(await filtersOf(products)).toEqual({ ...defaultProductFilters });
      expect(announce).toHaveBeenLastCalledWith('Category changed to Accessory');
    });

    it('"View More" opens the row like its heading', async () => {
      // Twelve deals, because the button only exists from nine cards up.
      const { row, products, wait } = await renderSlider(deals(12));
      byRole(row('Deals'), 'button', 'View More Deals').click();
      await wait();
      expect(products.getCurrentCategory()).toBe('Deals');
    });
  });
});
