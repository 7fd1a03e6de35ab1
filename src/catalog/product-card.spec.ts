/*
 * Renders single product cards and checks what a customer sees, what a screen reader is given, and
 * what tapping the card or its "+" does. Visible text is read from a copy stripped of hidden
 * words, so it can be told apart from the full text. Colours and strike-through are read from
 * computed styles rather than class names. The action tests look at the cart, the router, the
 * announcements and the notice supplied by the shared catalog setup.
 */
import { TestBed } from '@angular/core/testing';
import { AddedToCartNotice } from '../cart/added-to-cart-notice';
import { Product } from '../shared/product';
import { ProductCard } from './product-card';
import { item, setUpCatalog } from './testing/catalog-setup';
import { byRole, textOf } from '../shared/testing/accessible-queries';

/**
 * Leaves the catalog setup to the caller, so that one test can set up once and then render several
 * cards.
 */
function showCard(product: Product) {
  const fixture = TestBed.createComponent(ProductCard);
  fixture.componentRef.setInput('product', product);
  fixture.detectChanges();
  return { fixture, root: fixture.nativeElement as HTMLElement };
}

function renderCard(product: Product) {
  const catalog = setUpCatalog();
  const card = showCard(product);
  // Runs of blanks and line breaks from the template are folded to one space, so expectations do
  // not depend on its layout.
  return { ...catalog, ...card, text: () => textOf(card.root).replace(/\s+/g, ' ').trim() };
}

/** What a sighted customer reads on the card: no picture texts, no words for screen readers only. */
function seen(root: HTMLElement): string {
  // The hidden parts are removed from a copy, since the rendered card is still read and clicked
  // afterwards.
  const copy = root.cloneNode(true) as HTMLElement;
  copy.querySelectorAll('img, .visually-hidden').forEach((element) => element.remove());
  return textOf(copy).replace(/\s+/g, ' ').trim();
}

/** The innermost element showing exactly this text. */
function showing(root: HTMLElement, text: string): HTMLElement {
  // Matches come in document order, an element before those inside it, so among nested matches the
  // last is the innermost.
  const found = [...root.querySelectorAll<HTMLElement>('*')].filter(
    (element) => seen(element) === text,
  );
  expect(found, `an element showing "${text}"`).not.toHaveLength(0);
  return found[found.length - 1];
}

describe('ProductCard', () => {
  it.each<[string, Partial<Product>, string]>([
    ['the first gallery picture', { gallery: ['a.jpg', 'b.jpg'], image: 'i.jpg' }, 'a.jpg'],
    [
      'the placeholder, never `image`',
      { gallery: [], image: 'i.jpg' },
      'assets/stock/flower-general.png',
    ],
    [
      'the placeholder without a gallery',
      { gallery: undefined },
      'assets/stock/flower-general.png',
    ],
    ['the default for capsules', { category: 'Capsules' }, 'assets/stock/default.png'],
    ['the beverage picture', { category: 'Beverages' }, 'assets/stock/beverage-general.png'],
  ])('shows %s', (_, fields, src) => {
    // The fields of a case override the defaults of `item`, so each case names only what matters
    // to it.
    const { root } = renderCard(item({ id: 1, title: 'Blue Dream', ...fields }));
    expect(byRole(root, 'img', 'Blue Dream image').getAttribute('src')).toBe(src);
  });

  // A picture whose address changes in place goes on showing until the new one has loaded: a
  // card given another product must not show the last one's picture meanwhile.
  it('shows a new product with a picture element of its own, and keeps one for the same picture', () => {
    setUpCatalog();
    const { fixture, root } = showCard(item({ id: 1, title: 'Blue Dream', gallery: ['a.jpg'] }));
    const before = byRole(root, 'img', 'Blue Dream image');
    fixture.componentRef.setInput('product', item({ id: 2, title: 'Gelato', gallery: ['b.jpg'] }));
    fixture.detectChanges();
    const after = byRole(root, 'img', 'Gelato image');
    expect(after.getAttribute('src')).toBe('b.jpg');
    // Comparing the elements themselves shows that the old one was replaced, not just given a new
    // address.
    expect(after).not.toBe(before);
    expect(seen(root)).toContain('Gelato');
    expect(seen(root)).not.toContain('Blue Dream');
    fixture.componentRef.setInput('product', item({ id: 3, title: 'Haze', gallery: ['b.jpg'] }));
    fixture.detectChanges();
    // The title differs but the picture is the same `b.jpg`, so the element stays and only its
    // text changes.
    expect(byRole(root, 'img', 'Haze image')).toBe(after);
  });

  it('shows tags, names, strain, THC and the sale price, struck regular price first', () => {
    const { root, text } = renderCard(
      item({
        id: 1,
        title: 'Blue Dream',
        brand: 'Hudson',
        category: 'Pre-Roll',
        strainType: 'SATIVA',
        thc: '22.5%',
        price: '1200',
        isBundle: true,
        sale: { discountValue: 0.125, discountedPrice: 1050 },
      }),
    );
    // The discount of 0.125 is 12.5 percent and shows rounded as 13. The regular price is given as
    // the text "1200" and still comes out formatted as $1,200.00.
    const shown = seen(root);
    const inOrder = [
      'BUNDLE',
      '13% OFF',
      'PRE-ROLL',
      'Hudson',
      'SATIVA',
      'Blue Dream',
      '22.5% THC',
      '$1,200.00',
      '$1,050.00',
      '+',
    ];
    // Each search starts where the last part ended, so a part that is shown too early is not found
    // and fails the test.
    let from = 0;
    for (const part of inOrder) {
      const at = shown.indexOf(part, from);
      expect(at, `"${part}" after what comes before it in "${shown}"`).toBeGreaterThanOrEqual(0);
      from = at + part.length;
    }
    expect(getComputedStyle(showing(root, '$1,200.00')).textDecoration).toContain('line-through');
    expect(getComputedStyle(showing(root, '$1,050.00')).textDecoration).not.toContain(
      'line-through',
    );
    // The full text includes the words for screen readers, and a blank before the comma is allowed
    // because it is not heard.
    expect(text()).toMatch(/was \$1,200\.00 ?, now \$1,050\.00/);
  });

  // A sale reads "was $20.00, now $15.00"; the two words are for screen readers only.
  it.each<[string, Partial<Product>, string, string | null]>([
    [
      'a sale price next to the struck regular one',
      { discountedPrice: 15 },
      ', now $15.00',
      'was $20.00',
    ],
    ['a sale price of 0 as a price', { discountedPrice: 0 }, ', now $0.00', 'was $20.00'],
    // A sale that names no price leaves the regular one to pay, as the filters count it.
    ['the regular price when the sale names none', { discountedPrice: null }, '$20.00', null],
    ['the regular price when the sale has no price field', {}, '$20.00', null],
  ])('shows %s', (_, sale, current, struck) => {
    const { root } = renderCard(
      item({ id: 1, title: 'X', sale: { discountValue: 0.25, ...sale } }),
    );
    // A price of 0 has to be shown as $0.00; a check for a truthy price would fall back to the
    // regular $20.00.
    expect(root.querySelector('.current')?.textContent).toBe(current);
    // Without an `s` element the optional chain gives undefined, which is turned into null to
    // match the table.
    expect(root.querySelector('s')?.textContent ?? null).toBe(struck);
    expect(root.querySelector('.sale')?.textContent).toBe('25% OFF');
  });

  it.each<[string, Partial<Product>, string]>([
    ['the strain text', { strainType: 'indica-dominant' }, 'INDICA-DOMINANT'],
    ['the subtype without a strain', { strainType: '', subtype: 'Live resin' }, 'LIVE RESIN'],
    ['a dash without either', { strainType: undefined, subtype: undefined }, '-'],
  ])('labels the strain with %s', (_, fields, label) => {
    // The strain comes first, then the subtype, then a dash; an empty strain text counts as
    // missing.
    const { root } = renderCard(item({ id: 1, title: 'X', ...fields }));
    expect(root.querySelector('.strain')?.textContent?.trim()).toBe(label);
  });

  it('colours sativa, indica and hybrid each their own way, and any other strain text plainly', () => {
    setUpCatalog();
    // Background and text colour are joined into one string, so two strains count as different
    // when either colour differs.
    const colours = (strainType: string | undefined, label: string) => {
      const style = getComputedStyle(
        showing(showCard(item({ id: 1, title: 'X', strainType })).root, label),
      );
      return `${style.backgroundColor} on ${style.color}`;
    };
    // The yardstick for the texts below that must get no colour. "constructor" is among them
    // because every plain object inherits a member of that name, which a careless lookup by strain
    // would find.
    const plain = colours(undefined, '-');
    const own = [
      colours('SATIVA', 'SATIVA'),
      colours('INDICA', 'INDICA'),
      colours('HYBRID', 'HYBRID'),
    ];
    // Four entries remain only if no two of the four looks are the same.
    expect(new Set([plain, ...own]).size).toBe(4);
    // Only the point of sale's exact words pick a colour.
    expect([
      colours('Sativa', 'SATIVA'),
      colours('I/S', 'I/S'),
      colours('constructor', 'CONSTRUCTOR'),
    ]).toEqual([plain, plain, plain]);
  });

  it('shows missing brand, category and THC as nothing, the price alone and unstruck', () => {
    const { root } = renderCard(
      item({ id: 1, title: 'X', brand: undefined, category: undefined, thc: undefined }),
    );
    // The dash stands for the strain, and the THC label stays without a number.
    expect(seen(root)).toBe('- X THC $20.00 +');
    expect(getComputedStyle(showing(root, '$20.00')).textDecoration).not.toContain('line-through');
  });

  it('opens the detail from the card and announces it', () => {
    const blueDream = item({ id: 7, title: 'Blue Dream' });
    const { root, navigate, announce, products } = renderCard(blueDream);
    // Subscribed before the click, and only the last value is checked, so anything emitted earlier
    // does not matter.
    const seen: (Product | null)[] = [];
    products.currentProduct$.subscribe((product) => seen.push(product));
    byRole(root, 'button', 'View details for Blue Dream').click();
    expect(seen.at(-1)).toBe(blueDream);
    expect(navigate).toHaveBeenCalledWith('/product-display');
    // The detail screen says what opened; the card adds nothing to it.
    expect(announce).not.toHaveBeenCalled();
  });

  it('"+" adds one unit of the whole record without opening the detail, even out of stock', async () => {
    // The stock of 0 and the extra `labTested` field show that stock does not block adding and
    // that the whole record is carried along.
    const record = item({ id: 'sku-9', title: 'Gummies', quantity: 0, labTested: 'yes' });
    const { root, fixture, cart, navigate, announced } = renderCard(record);
    const add = byRole(root, 'button', 'Add Gummies to cart');
    add.click();
    add.click();
    await fixture.whenStable();
    // In the cart `quantity` counts units, not stock: each press adds one, and both end up in a
    // single entry of 2.
    expect(cart.getCart()).toEqual([{ ...record, quantity: 2 }]);
    expect(navigate).not.toHaveBeenCalledWith('/product-display');
    // One message per press, with the notice's action in it.
    expect(announced()).toEqual([
      'Added Gummies to cart. Press View to open the cart',
      'Added Gummies to cart. Press View to open the cart',
    ]);
  });

  it('"+" shows the added notice for its product, naming the "+" as where it came from', () => {
    const { root } = renderCard(item({ id: 1, title: 'Gummies' }));
    const add = byRole(root, 'button', 'Add Gummies to cart');
    // A scripted click does not move the focus, so it is given first, as a real press would leave
    // it on the "+".
    add.focus();
    add.click();
    const notice = TestBed.inject(AddedToCartNotice);
    expect(notice.shown()?.message).toBe('Added Gummies to cart');
    expect(notice.openedFrom()).toBe(add);
  });
});
