/*
 * Exercises the catalog's state service against a fake backend: how an inventory reply is checked,
 * ordered and published, and how the category, filters and current product drive the lists derived
 * from them. Most tests collect what an observable emits and compare the whole sequence, so a
 * missing, extra or misplaced emission fails them too. Each test starts with a new service whose
 * state is the default: no products, the category "All", no current product and vapes on sale.
 */
import { TestBed } from '@angular/core/testing';
import { Observable } from 'rxjs';
import { SETTINGS } from '../backend/settings';
import { setUpBackend } from '../backend/testing/auth-fixtures';
import { PlatformFakes } from '../platform/testing/platform-fakes';
import { Product } from '../shared/product';
import { copyProductFilters, defaultProductFilters } from './product-filters';
import { ProductService } from './product-service';

const API = 'http://localhost:8100/api';

/**
 * Only Zkittlez carries this discount, so it is the one deal in the list and the source of the one
 * banner.
 */
const deal = { discount_id: 7, discount_title: 'Happy Hour', discount_method: 'PERCENT' };
/**
 * Out of title order on purpose of the sorting check: by title the ids run 1, 2, 3. The last two
 * entries must not be published: the text is dropped by `isObject`, and the record whose title is
 * a number is absent from the expected ids. One price is text, as a reply may hold either form.
 */
const INVENTORY = [
  { id: 3, title: 'Zkittlez', category: 'Flower', brand: 'Kiva', price: '50', discounts: [deal] },
  { id: 1, title: 'Apple Fritter', category: 'Flower', brand: 'Wana', price: 45, discounts: [] },
  { id: 2, title: 'Blue Razz', category: 'Vapes', brand: 'Kiva', price: 30, lab_batch: 'LB-7' },
  { id: 4, title: 42 },
  'not a record',
];

function ids(products: readonly Product[] | undefined): unknown[] | undefined {
  return products?.map((product) => product.id);
}

/** Every value the observable hands out while the test runs. */
function values<T>(source: Observable<T>): T[] {
  const seen: T[] = [];
  // The service's state sits in `BehaviorSubject`s, which emit their current value during
  // `subscribe`. So `values(x)[0]` reads the present state at once, while a kept array goes on
  // growing with later emissions. The subscription stays open, which also keeps the `refCount`
  // streams of the service running.
  source.subscribe((value) => seen.push(value));
  return seen;
}

describe('ProductService', () => {
  let fakes: PlatformFakes;
  let navigations: string[];
  let service: ProductService;

  // `setUpBackend` has to run before the service is injected, because the service takes its
  // `BackendClient` when it is created.
  beforeEach(() => {
    ({ fakes, navigations } = setUpBackend());
    service = TestBed.inject(ProductService);
  });

  function replyWith(body: unknown, status = 200): void {
    fakes.http.reply('GET', '/treez/inventory', status, body);
  }

  async function load(body: unknown = { products: INVENTORY }): Promise<readonly Product[]> {
    replyWith(body);
    return service.fetchProducts();
  }

  describe('fetchProducts', () => {
    // Passing undefined triggers the parameter's default, so it asks with 'true'. The flag is sent
    // as text because `fetchProducts` turns it into a string.
    it.each([
      ['no argument', undefined, 'true'],
      ['false', false, 'false'],
    ])('asks for the inventory with the app key only, given %s', async (_case, toggle, query) => {
      replyWith({ products: [] });
      await service.fetchProducts(toggle);
      const request = fakes.http.last('/treez/inventory');
      expect(request?.method).toBe('GET');
      expect(request?.url).toBe(`${API}/treez/inventory`);
      expect(request?.params).toEqual({ toggleVape: query });
      // `toEqual` on the whole object also refuses any further header, such as one that identifies
      // the customer.
      expect(request?.headers).toEqual({
        'Content-Type': 'application/json',
        'x-auth-api-key': TestBed.inject(SETTINGS).db_api_key,
      });
    });

    it('publishes records in title order, every received field kept, plus isDeal', async () => {
      const loaded = values(service.products$);
      const result = await load();
      expect(ids(result)).toEqual([1, 2, 3]);
      // The caller receives the very array that was published, not a copy of it.
      expect(loaded.at(-1)).toBe(result);
      expect(result.map((product) => product.isDeal)).toEqual([false, false, true]);
      // `INVENTORY[2]` is Blue Razz, second by title. Its `lab_batch` shows that a field the
      // service itself never reads is still kept.
      expect(result[1]).toEqual({ ...(INVENTORY[2] as object), isDeal: false });
      // Nothing of the inventory is kept on the phone past the run's memory.
      expect(fakes.run.values.size).toBe(0);
      expect(service.getCurrentProducts()).toBe(result);
    });

    // The endpoint asks for `exact200`, so 201 and 304 fail even with a valid body, and
    // `isInventoryReply` refuses a body without a `products` list. The service publishes only
    // after the reply has been accepted, so a failure cannot leave half of a new state behind.
    it.each([
      ['a 201 reply', 201, { products: INVENTORY }],
      ['a 304 reply', 304, { products: INVENTORY }],
      ['a 500 reply', 500, { error: 'Treez down' }],
      ['a reply without products', 200, { vapeToggle: false }],
      ['a reply whose products is not a list', 200, { products: 'none', vapeToggle: false }],
      ['a text reply', 200, '<html>maintenance</html>'],
    ])('fails on %s and keeps everything as it was', async (_case, status, body) => {
      await load();
      // Compared by identity further down: publishing an equal but new list would also fail the
      // test.
      const before = service.getCurrentProducts();
      replyWith(body, status);
      await expect(service.fetchProducts(false)).rejects.toBeInstanceOf(Error);
      expect(service.getCurrentProducts()).toBe(before);
      // The first load carried no `vapeToggle`, which counts as on sale. Two of the failing
      // replies say false, and that must not get through.
      expect(values(service.vapeToggle$)).toEqual([true]);
      expect(fakes.log.text()).toContain('Inventory could not be loaded:');
    });

    it('fails when no answer arrives', async () => {
      fakes.http.fail('GET', '/treez/inventory');
      await expect(service.fetchProducts()).rejects.toThrow('No answer');
      expect(service.getCurrentProducts()).toEqual([]);
      expect(fakes.log.text()).toContain('Inventory could not be loaded:');
    });

    // The service tests `vapeToggle !== false`, so only the boolean false takes vapes off sale;
    // the text "false" and null do not.
    it.each([
      ['missing', undefined, true],
      ['false', false, false],
      ['the text "false"', 'false', true],
      ['none', null, true],
    ])(
      'takes vapes as on sale unless vapeToggle is exactly false: %s',
      async (_c, flag, onSale) => {
        await load({ products: INVENTORY, vapeToggle: flag });
        expect(values(service.vapeToggle$)).toEqual([onSale]);
      },
    );

    it('moves a customer in "Vapes" to "All" before the new list arrives', async () => {
      service.updateCategory('Vapes');
      const events: string[] = [];
      service.vapeToggle$.subscribe((flag) => events.push(`vapes ${flag}`));
      service.currentCategory$.subscribe((category) => events.push(`category ${category}`));
      service.products$.subscribe((list) => events.push(`products ${list.length}`));
      // Drops the values replayed on subscription, so that only the events caused by the load
      // remain.
      events.length = 0;
      await load({ products: INVENTORY, vapeToggle: false });
      // With the list published first, anything that follows both would briefly filter the new
      // inventory by a category no longer on offer.
      expect(events).toEqual(['vapes false', 'category All', 'products 3']);
    });

    it('keeps another category when vapes go off', async () => {
      service.updateCategory('Flower');
      await load({ products: INVENTORY, vapeToggle: false });
      expect(service.getCurrentCategory()).toBe('Flower');
    });

    // The empty list does go out on `products$`, but `productsLoaded$` stays false and does not
    // repeat itself, and the other two streams hold empty lists back. The second load then brings
    // one value to each.
    it('publishes an empty inventory without counting it as loaded', async () => {
      const loaded = values(service.productsLoaded$);
      const held = values(service.getProducts());
      const filtered = values(service.getFilteredProducts());
      await load({ products: [] });
      expect(loaded).toEqual([false]);
      expect(held).toEqual([]);
      expect(filtered).toEqual([]);
      await load();
      expect(loaded).toEqual([false, true]);
      expect(held).toHaveLength(1);
      expect(filtered).toHaveLength(1);
    });
  });

  describe('getFilteredProducts', () => {
    it('recomputes on every change of filters and category, with its own search text', async () => {
      await load();
      const lists = values(service.getFilteredProducts(' KIVA '));
      service.updateCategory('Flower');
      service.updateProductFilters({
        ...copyProductFilters(defaultProductFilters),
        sortMethod: { criterion: 'price', direction: 'ASC' },
      });
      service.updateCategory('All');
      // The search ignores case and outer spaces, and matches the brand of products 3 and 2. Each
      // `updateCategory` emits twice, once for the category and once for the filters it
      // republishes without a discount. So "Flower" gives [3] twice, the new sort order [3] once,
      // and "All" gives [2, 3] twice, now by price: 30 before 50.
      expect(lists.map(ids)).toEqual([[3, 2], [3], [3], [3], [2, 3], [2, 3]]);
    });
  });

  describe('filters and categories', () => {
    it('publishes a copy of the record it is given', () => {
      const record = copyProductFilters(defaultProductFilters);
      service.updateProductFilters({ ...record, brands: ['Kiva'] });
      const published = values(service.currentProductFilters$)[0];
      expect(published.brands).toEqual(['Kiva']);
      expect(published).not.toBe(record);
    });

    // The discount is 7 before each pick. Leaving "Deals" sets it to null, while picking "Deals"
    // again must keep it.
    it.each([
      ['Flower', null],
      ['All', null],
      ['Deals', 7],
    ])('picking %s after a banner leaves discountId %s', (category, discountId) => {
      service.updateCategory('Deals');
      service.updateProductFilters({ ...copyProductFilters(defaultProductFilters), discountId: 7 });
      service.updateCategory(category);
      expect(values(service.currentProductFilters$)[0].discountId).toBe(discountId);
      expect(service.getCurrentCategory()).toBe(category);
      // Where the customer goes is the screen's to decide.
      expect(navigations).toEqual([]);
    });

    it('clearAllFilters after a banner leaves no active filter', () => {
      const active = values(service.hasActiveFilters$);
      service.updateProductFilters({ ...copyProductFilters(defaultProductFilters), discountId: 7 });
      service.clearAllFilters();
      expect(active).toEqual([false, true, false]);
      // A `discountId` left at null would fail here, since the defaults have no such key: clearing
      // replaces the record instead of resetting single fields.
      expect(values(service.currentProductFilters$)[0]).toEqual(defaultProductFilters);
    });

    it('offers eleven categories without "Vapes" while vapes are off, the table keeps twelve', async () => {
      // The first value, 12, comes from the starting state, where vapes are on sale. Each load
      // then flips the flag and gives one new list.
      const offered = values(service.getCategories$());
      await load({ products: INVENTORY, vapeToggle: false });
      await load({ products: INVENTORY, vapeToggle: true });
      expect(offered.map((list) => list.length)).toEqual([12, 11, 12]);
      expect(offered[1].map((entry) => entry.category)).not.toContain('Vapes');
      // `getCategories` copies the full table and does not look at the vape flag.
      expect(service.getCategories()).toHaveLength(12);
    });

    it('builds the option lists of the current category only when it or the list changes', async () => {
      await load();
      const options = values(service.getProductFilterOptions());
      service.updateCategory('Vapes');
      service.updateCategory('Vapes');
      service.updateProductFilters(copyProductFilters(defaultProductFilters));
      // The first entry belongs to "All", the second to "Vapes", where Blue Razz is the only item.
      // The repeated pick is dropped by `distinctUntilChanged`, and the filters are no input of
      // the options, so neither adds a third entry.
      expect(options.map((list) => list.brands.map((option) => option.value))).toEqual([
        ['Wana', 'Kiva'],
        ['Kiva'],
      ]);
    });
  });

  describe('the current product', () => {
    it('makes a product the one the detail screen shows and lists similar and same-brand items', async () => {
      const products = await load({
        products: [
          { id: 1, title: 'A', category: 'Flower', brand: 'Kiva', price: 50 },
          { id: 2, title: 'B', category: 'Flower', brand: 'Wana', price: 60 },
          { id: 3, title: 'C', category: 'Flower', brand: 'Kiva', price: 55 },
        ],
      });
      // Both streams start with an empty list because no product is current yet. For product 1 the
      // similar list holds only product 2; product 3, of the same brand, appears in the brand list
      // instead.
      const similar = values(service.getSimilarItemsByCategoryAndPrice());
      const sameBrand = values(service.getMoreFromBrand([2]));
      service.updateCurrentProduct(products[0]);
      expect(values(service.currentProduct$)).toEqual([products[0]]);
      expect(navigations).toEqual([]);
      expect(similar.map(ids)).toEqual([[], [2]]);
      expect(sameBrand.map(ids)).toEqual([[], [3]]);
    });
  });

  // Two values each: the empty one before a product is chosen and the one for the chosen product.
  // Category and filters feed neither stream, so changing them adds nothing.
  it('works out similar and same-brand items again only when the list or the product changes', async () => {
    const products = await load();
    const similar = values(service.getSimilarItemsByCategoryAndPrice());
    const sameBrand = values(service.getMoreFromBrand());
    service.updateCurrentProduct(products[0]);
    service.updateCategory('Vapes');
    service.updateProductFilters({
      ...copyProductFilters(defaultProductFilters),
      brands: ['Kiva'],
    });
    service.clearAllFilters();
    expect(similar).toHaveLength(2);
    expect(sameBrand).toHaveLength(2);
    // The same inventory loaded again still counts as a change, because every successful load
    // publishes a new array.
    await load();
    expect(similar).toHaveLength(3);
    expect(sameBrand).toHaveLength(3);
  });

  it('makes discount banners again only when the list changes', async () => {
    const banners = values(service.getDiscountBanners());
    await load();
    service.updateCategory('Deals');
    service.updateProductFilters(copyProductFilters(defaultProductFilters));
    // The empty entry comes from the list before the load. Only `products$` feeds the banners, so
    // the category and filter changes leave the count at two.
    expect(banners.map((list) => list.map((banner) => banner.title))).toEqual([[], ['Happy Hour']]);
  });
});
