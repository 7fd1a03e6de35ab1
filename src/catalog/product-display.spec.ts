/*
 * Renders the whole product screen on fake timers and checks prices, pictures, quantity, cart,
 * description, deals and the picture viewer, along with what is announced. renderDetail loads the
 * inventory and picks the product before the component exists, then returns helpers that act on
 * the detail region and read it again after each step. Time moves when a test advances it, so
 * settle has to run before the DOM reflects a change. Cart checks look both at the cart service
 * and at the stored text.
 */
import { Location } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { AddedToCartNotice } from '../cart/added-to-cart-notice';
import { Product } from '../shared/product';
import { ProductDisplay } from './product-display';
import { item, setUpCatalog } from './testing/catalog-setup';
import { allByRole, byRole, queryByRole, textOf } from '../shared/testing/accessible-queries';

/**
 * Template whitespace between elements is folded into single spaces, so that a whole region can be
 * compared with one readable string.
 */
const squeeze = (text: string) => text.replace(/\s+/g, ' ').trim();

/**
 * With null no product is chosen, though the inventory may still hold items. The order matters:
 * the inventory is loaded and the product set before the component is created, so its first render
 * already finds them.
 */
async function renderDetail(product: Product | null, inventory: Product[] = []) {
  const catalog = setUpCatalog();
  await catalog.loadInventory(product ? [product, ...inventory] : inventory);
  if (product) catalog.products.updateCurrentProduct(product);
  // Cleared before the component is created, so the recorded calls are those of the screen and not
  // of the setup.
  catalog.navigate.mockClear();
  catalog.announce.mockClear();
  const fixture = TestBed.createComponent(ProductDisplay);
  const root = fixture.nativeElement as HTMLElement;
  const settle = async () => {
    // Advancing by zero runs timers that are already due and lets promises resolve, without using
    // up time that a later check measures.
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
  };
  await settle();
  // Looked up on each call and limited to the detail region, so that buttons and pictures in the
  // lists underneath cannot match by mistake.
  const detail = () => byRole(root, 'region', 'Product details');
  const press = async (name: string) => {
    byRole(detail(), 'button', name).click();
    await settle();
  };
  const quantity = () => detail().querySelector('.quantity')?.textContent?.trim();
  return { ...catalog, fixture, root, settle, detail, press, quantity };
}

describe('product detail', () => {
  beforeEach(() => vi.useFakeTimers());
  // Real timers are restored after each test so that the faked clock does not leak into later
  // ones.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('sends the customer home when no product is chosen', async () => {
    // The inventory holds an item on purpose: the screen must not fall back to it when nothing was
    // chosen.
    const { navigate } = await renderDetail(null, [item({ id: 1, title: 'A' })]);
    expect(navigate).toHaveBeenCalledWith('/home');
  });

  it('shows the product and announces it before the lists under it speak', async () => {
    const product = item({
      id: 1,
      title: 'Blue Dream',
      brand: 'Hudson',
      category: 'Flower',
      strainType: 'Sativa',
      subtype: 'Indoor',
      thc: '21.5',
      price: 1200,
      weight: 3.5,
      sale: { discountName: 'Spring sale', discountValue: 0.125, discountedPrice: 1050 },
      attributes: { flavors: ['Berry'], effects: [] },
      effects: ['Calm'],
    });
    const { detail, announced } = await renderDetail(product);
    // The discount of 0.125 is 12.5 percent and reads as 13% after rounding. "Berry" comes from
    // the attributes, while the empty effects list there gives way to the product's own "Calm".
    expect(squeeze(textOf(detail()))).toBe(
      'Spring sale Blue Dream image 13% OFF Hudson • Flower Blue Dream Sativa Indoor 21.5% THC ' +
        'Flavors Berry Effects Calm was $1,200.00 , now $1,050.00 − 1 + Add to Cart 3.5g',
    );
    expect(byRole(detail(), 'heading', 'Blue Dream')).toBeTruthy();
    // The lists under it say nothing of their own on arrival.
    expect(announced()).toEqual(['Now viewing Blue Dream by Hudson.']);
  });

  it.each<[string, Partial<Product>, string]>([
    [
      'the menu name over the sale name',
      { sale: { discountName: 'A', menuDisplay: { menuDisplayName: 'B' } } },
      'B',
    ],
    ['no name without a sale name', { sale: { discountValue: 0.1 } }, ''],
  ])('shows %s', async (_, fields, name) => {
    // A missing name element reads as an empty string, so the row without a sale name needs no
    // check of its own.
    const { detail } = await renderDetail(item({ id: 1, title: 'X', ...fields }));
    expect(detail().querySelector('.sale-name')?.textContent ?? '').toBe(name);
  });

  // Zero is a real sale price and must not be treated as absent. With null or no price field the
  // regular price stands alone, without "was" and "now".
  it.each<[string, Partial<Product>, string]>([
    [
      'a sale price under the struck regular one',
      { discountedPrice: 15 },
      'was $20.00 , now $15.00',
    ],
    ['a sale price of 0 as a price', { discountedPrice: 0 }, 'was $20.00 , now $0.00'],
    ['the regular price alone when the sale names none', { discountedPrice: null }, '$20.00'],
    ['the regular price alone when the sale has no price field', {}, '$20.00'],
  ])('prices with %s', async (_, sale, shown) => {
    const { detail } = await renderDetail(item({ id: 1, title: 'X', sale: { ...sale } }));
    expect(squeeze(textOf(detail().querySelector('#product-price')!))).toBe(shown);
  });

  // The rows go down the order of preference: first gallery picture, then the image, then a stock
  // picture for the category, then the default.
  it.each<[string, Partial<Product>, string]>([
    ['the gallery first', { gallery: ['g1.jpg'], image: 'i.jpg' }, 'g1.jpg'],
    ['the image without a gallery', { gallery: [], image: 'i.jpg' }, 'i.jpg'],
    [
      'the flower picture',
      { gallery: undefined, category: 'Flower' },
      'assets/stock/flower-general.png',
    ],
    ['the default for beverages', { category: 'Beverages' }, 'assets/stock/default.png'],
  ])('shows %s', async (_, fields, src) => {
    const { detail } = await renderDetail(item({ id: 1, title: 'X', ...fields }));
    expect(byRole(detail(), 'img', 'X image').getAttribute('src')).toBe(src);
  });

  // The third picture is chosen before switching to a product that has just one. If the chosen
  // position were carried over, it would point past the end of the new gallery.
  it('picks a thumbnail, and starts a newly shown product at its first picture', async () => {
    const first = item({ id: 1, title: 'Three', gallery: ['a.jpg', 'b.jpg', 'c.jpg'], price: 50 });
    const similar = item({ id: 2, title: 'One', brand: 'Other', gallery: ['z.jpg'], price: 50 });
    const { detail, settle, root, products } = await renderDetail(first, [similar]);
    const thumbnails = allByRole(detail(), 'button', /^Picture \d of 3$/);
    expect(thumbnails).toHaveLength(3);
    thumbnails[2].click();
    await settle();
    expect(byRole(detail(), 'img', 'Three image').getAttribute('src')).toBe('c.jpg');
    expect(thumbnails[2].getAttribute('aria-pressed')).toBe('true');
    byRole(root, 'button', 'View details for One').click();
    await settle();
    expect(products.getCurrentCategory()).toBe('All');
    expect(byRole(detail(), 'img', 'One image').getAttribute('src')).toBe('z.jpg');
    expect(allByRole(detail(), 'button', /^Picture/)).toHaveLength(1);
  });

  // Columns are stock, presses of "+", quantity shown and hint. Reaching the stock is silent; the
  // hint comes with a press beyond it. So with a stock of 3, two presses give 3 and no hint. A
  // stock of zero or none leaves the quantity at 1 and gives no hint either.
  it.each<[string, number | undefined, number, number, string | null]>([
    ['stops at the stock of 3 and says so', 3, 5, 3, 'Only 3 left'],
    ['stops at a stock of 1 at once', 1, 1, 1, 'Only 1 left'],
    ['below the stock says nothing of it', 3, 2, 3, null],
    ['does nothing at a stock of 0', 0, 2, 1, null],
    ['does nothing without a stock', undefined, 2, 1, null],
  ])('"+" %s', async (_, stock, presses, shown, hint) => {
    const { press, quantity, detail, announced } = await renderDetail(
      item({ id: 1, title: 'X', quantity: stock }),
    );
    for (let n = 0; n < presses; n++) await press('Increase quantity');
    expect(quantity()).toBe(String(shown));
    expect(detail().querySelector('.stock-limit')?.textContent?.trim() ?? null).toBe(hint);
    // Each refused press speaks again. Counting starts at 1, so 5 presses at a stock of 3 are two
    // increases and 5 - 3 + 1 = 3 refusals.
    expect(announced().filter((text) => text.startsWith('Only'))).toEqual(
      hint ? Array(presses - shown + 1).fill(`${hint}.`) : [],
    );
  });

  it('drops the stock hint once another product is shown', async () => {
    const { press, detail, products, settle } = await renderDetail(
      item({ id: 1, title: 'X', quantity: 1 }),
    );
    await press('Increase quantity');
    expect(detail().querySelector('.stock-limit')).not.toBeNull();
    // The product changes under the same component, so the hint has to be reset by the change
    // itself and not by building the screen again.
    products.updateCurrentProduct(item({ id: 2, title: 'Y', quantity: 1 }));
    await settle();
    expect(detail().querySelector('.stock-limit')).toBeNull();
  });

  it('counts up and down with announcements, never below 1', async () => {
    const { press, quantity, announced, announce } = await renderDetail(
      item({ id: 1, title: 'X', quantity: 5 }),
    );
    // Drops the arrival message, leaving just what the buttons say.
    announce.mockClear();
    // At 1 this press changes nothing and is not announced, which is why four presses give three
    // messages.
    await press('Decrease quantity');
    await press('Increase quantity');
    await press('Increase quantity');
    await press('Decrease quantity');
    expect(quantity()).toBe('2');
    expect(announced()).toEqual([
      'Quantity increased to 2.',
      'Quantity increased to 3.',
      'Quantity decreased to 2.',
    ]);
  });

  it('adds the chosen quantity, announces it assertively and shows the notice for 3000 ms', async () => {
    const product = item({ id: 'sku-1', title: 'Gummies', quantity: 5, batch: 'B-7' });
    const { press, quantity, cart, announce } = await renderDetail(product);
    await press('Increase quantity');
    await press('Add to Cart, add Gummies to cart');
    // On a product the quantity is the stock, on a cart line the number bought: the 5 is replaced
    // by 2 and the other fields are kept.
    expect(cart.getCart()).toEqual([{ ...product, quantity: 2 }]);
    expect(announce).toHaveBeenCalledWith('Gummies added to cart. Quantity: 2.', 'assertive');
    // Adding to the cart does not reset the chosen quantity.
    expect(quantity()).toBe('2');
    const notice = TestBed.inject(AddedToCartNotice);
    expect(notice.shown()?.message).toBe('Added Gummies to cart');
    // The two checks fall at 2980 and 3480 ms, on either side of the 3000 ms, so neither depends
    // on the exact tick at which the notice goes.
    await vi.advanceTimersByTimeAsync(2980);
    expect(notice.shown()).not.toBeNull();
    await vi.advanceTimersByTimeAsync(500);
    expect(notice.shown()).toBeNull();
  });

  describe('a line carries every field the inventory sent, as it was sent', () => {
    // Fields the app never reads, some added by the back end long after this screen was written.
    const unknown = {
      lab: { batch: 'LB-7', tested: ['pesticides', 'metals'] },
      cbd: '0.4%',
      priceAfterTax: 22.44,
      active: true,
      aboveThreshold: null,
    };
    // The ids and prices mix text and numbers on purpose: "20" has to stay text and 44 a number
    // all the way into the stored cart.
    const shown = { id: 'sku-1', title: 'Gummies', brand: 'Kiva', price: '20', quantity: 9 };
    const similar = { id: 44, title: 'Mints', brand: 'Wana', price: 21, quantity: 0 };

    it.each([
      ['the detail\'s "Add to Cart"', 'Add to Cart, add Gummies to cart', 'sku-1'],
      ['"+" on a similar item', 'Add Mints to cart', 44],
    ])('added by %s', async (_case, button, id) => {
      const catalog = setUpCatalog();
      await catalog.loadInventory([
        item({ ...shown, ...unknown }),
        item({ ...similar, ...unknown, category: 'Flower' }),
      ]);
      // The expected line is built from the record as loaded, so fields filled in by the item
      // helper are compared as well.
      const loaded = catalog.products.getCurrentProducts();
      catalog.products.updateCurrentProduct(loaded[0]);
      const fixture = TestBed.createComponent(ProductDisplay);
      await vi.advanceTimersByTimeAsync(0);
      fixture.detectChanges();
      // Searched from the root, because the second case presses a button in the list below the
      // detail.
      byRole(fixture.nativeElement as HTMLElement, 'button', button).click();
      await vi.advanceTimersByTimeAsync(0);
      const record = loaded.find((product) => product.id === id)!;
      const stored = JSON.parse(catalog.fakes.run.get('cart') ?? '[]') as unknown[];
      expect(stored).toEqual([{ ...record, quantity: 1 }]);
      // Needed beside the comparison above: if loading itself lost a field, record and stored line
      // would both lack it and still be equal.
      expect(stored[0]).toMatchObject(unknown);
    });
  });

  it('adds one unit of a product out of stock', async () => {
    // A stock of zero does not block adding; the line gets 1 and not the product's 0.
    const { press, cart } = await renderDetail(item({ id: 1, title: 'Rare', quantity: 0 }));
    await press('Add to Cart, add Rare to cart');
    expect(cart.getCart().map((line) => line.quantity)).toEqual([1]);
  });

  // The toggle is present even at 150 characters, where nothing is cut; expanding then leaves the
  // text as it was.
  it.each([
    [150, 150],
    [151, 153],
  ])('cuts a description of %s characters to %s and expands it', async (length, shown) => {
    const text = 'd'.repeat(length);
    const { detail, settle, announced } = await renderDetail(
      item({ id: 1, title: 'X', desc: text }),
    );
    const paragraph = () => detail().querySelector('#product-description')?.textContent;
    expect(paragraph()).toHaveLength(shown);
    // The spoken name says what is expanded, while the visible text stays short, so both are
    // checked.
    const toggle = byRole(detail(), 'button', 'See more of the product description');
    expect(toggle.textContent).toBe('See More');
    expect(toggle.getAttribute('aria-expanded')).toBe('false');
    // A dispatched keydown does not set off the browser's own click on a button, so this passes
    // through the screen's key handling. The click further down covers the other way.
    toggle.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    await settle();
    expect(paragraph()).toBe(text);
    expect(toggle.getAttribute('aria-label')).toBe('See less of the product description');
    expect(toggle.textContent).toBe('See Less');
    expect(announced().at(-1)).toBe('Full description shown.');
    toggle.click();
    await settle();
    expect(announced().at(-1)).toBe('Description collapsed.');
  });

  // The short description decides whether the paragraph appears at all, the long one what it says.
  // A product with just a long description therefore shows nothing.
  it('prefers the long description but shows none without a short one', async () => {
    const both = await renderDetail(
      item({ id: 1, title: 'X', desc: 'short', description: 'long' }),
    );
    expect(both.detail().querySelector('#product-description')?.textContent).toBe('long');
    // The catalog is set up twice in this test, and the testing module cannot be configured again
    // once it is in use, so it is reset in between.
    TestBed.resetTestingModule();
    const longOnly = await renderDetail(item({ id: 1, title: 'X', description: 'long' }));
    expect(longOnly.detail().querySelector('#product-description')).toBeNull();
  });

  // An amount of 0 is left out altogether: the bundle shows its conditions and no "0% off". The
  // target price appears as a bare number, without a currency sign or "off".
  it('lists the active deals with their amounts and conditions', async () => {
    const { detail } = await renderDetail(
      item({
        id: 1,
        title: 'X',
        discounts: [
          {
            discount_id: 1,
            discount_title: 'Five off',
            discount_method: 'DOLLAR',
            discount_amount: 5,
          },
          {
            discount_id: 2,
            discount_title: 'Target',
            discount_method: 'TARGET_PRICE',
            discount_amount: 25,
          },
          {
            discount_id: 3,
            discount_title: 'Bundle',
            discount_method: 'PERCENT',
            discount_amount: 0,
            conditions: [
              { type: 'MIN_ITEMS', value: 2 },
              { type: 'CATEGORY', value: 'Edibles' },
            ],
          },
        ],
      }),
    );
    const deals = [...detail().querySelectorAll('.deal')].map((deal) => squeeze(textOf(deal)));
    expect(deals).toEqual([
      'Five off - $5 off',
      'Target - 25',
      'Bundle MIN_ITEMS: 2 • CATEGORY: Edibles',
    ]);
    expect(byRole(detail(), 'heading', 'Active Deals')).toBeTruthy();
  });

  it('opens the picture viewer from the picture and locks the page while it is open', async () => {
    const { fixture, detail, settle, root } = await renderDetail(item({ id: 1, title: 'X' }));
    const content = root.querySelector('ion-content')!;
    byRole(detail(), 'button', 'X image, opens the picture viewer').click();
    await settle();
    expect(byRole(detail(), 'button', 'Close image viewer')).toBeTruthy();
    // The lock is the scrollY property of the surrounding ion-content, which has to be turned on
    // again when the viewer closes, or the page would stay stuck.
    expect(content.scrollY).toBe(false);
    byRole(detail(), 'button', 'Close image viewer').click();
    await settle();
    expect(queryByRole(detail(), 'button', 'Close image viewer')).toBeNull();
    expect(content.scrollY).toBe(true);
    // Closing removes the button that was pressed, so focus goes back to the picture that opened
    // the viewer; keyboard users would otherwise lose their place.
    expect(document.activeElement).toBe(
      byRole(detail(), 'button', 'X image, opens the picture viewer'),
    );
    fixture.destroy();
  });

  it('goes back one step and says so', async () => {
    const { press, announce } = await renderDetail(item({ id: 1, title: 'X' }));
    const back = vi.spyOn(TestBed.inject(Location), 'back');
    await press('Go back to the previous page');
    expect(back).toHaveBeenCalledTimes(1);
    // The last call is compared because the arrival message was announced before it.
    expect(announce).toHaveBeenLastCalledWith('Returned to the previous page.');
  });
});
