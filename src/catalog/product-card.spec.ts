import { TestBed } from '@angular/core/testing';
import { AddedToCartNotice } from '../cart/added-to-cart-notice';
import { Product } from '../shared/product';
import { ProductCard } from './product-card';
import { item, setUpCatalog } from './testing/catalog-setup';
import { byRole, textOf } from '../shared/testing/accessible-queries';

function renderCard(product: Product) {
  const catalog = setUpCatalog();
  const fixture = TestBed.createComponent(ProductCard);
  fixture.componentRef.setInput('product', product);
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  return { ...catalog, fixture, root, text: () => textOf(root).replace(/\s+/g, ' ').trim() };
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
    const { root } = renderCard(item({ id: 1, title: 'Blue Dream', ...fields }));
    expect(byRole(root, 'img', 'Blue Dream image').getAttribute('src')).toBe(src);
  });

  it('shows tags, names, strain, THC and the sale price', () => {
    const { text } = renderCard(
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
    expect(text()).toBe(
      'Blue Dream image BUNDLE 13% OFF PRE-ROLL Hudson SATIVA Blue Dream 22.5% THC was $1,200.00 , now $1,050.00 +',
    );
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
    expect(root.querySelector('.current')?.textContent).toBe(current);
    expect(root.querySelector('s')?.textContent ?? null).toBe(struck);
    expect(root.querySelector('.sale')?.textContent).toBe('25% OFF');
  });

  it.each<[string, Partial<Product>, string]>([
    ['the strain text', { strainType: 'indica-dominant' }, 'INDICA-DOMINANT'],
    ['the subtype without a strain', { strainType: '', subtype: 'Live resin' }, 'LIVE RESIN'],
    ['a dash without either', { strainType: undefined, subtype: undefined }, '-'],
  ])('labels the strain with %s', (_, fields, label) => {
    const { root } = renderCard(item({ id: 1, title: 'X', ...fields }));
    expect(root.querySelector('.strain')?.textContent?.trim()).toBe(label);
  });

  it.each<[string | undefined, string]>([
    ['SATIVA', 'sativa'],
    ['INDICA', 'indica'],
    ['HYBRID', 'hybrid'],
    ['Sativa', 'plain'],
    ['I/S', 'plain'],
    [undefined, 'plain'],
    ['constructor', 'plain'],
  ])('styles the strain label of %j as %s', (strainType, style) => {
    const { root } = renderCard(item({ id: 1, title: 'X', strainType }));
    expect(root.querySelector('.strain')?.className).toBe(`strain ${style}`);
  });

  it('shows missing texts as empty: the THC line reads " THC" alone, the price stands alone', () => {
    const { root } = renderCard(
      item({ id: 1, title: 'X', brand: undefined, category: undefined, thc: undefined }),
    );
    expect(root.querySelector('.thc')?.textContent).toBe(' THC');
    expect(root.querySelector('.brand')?.textContent).toBe('');
    expect(root.querySelector('.prices')?.textContent?.trim()).toBe('$20.00');
    expect(root.querySelector('s')).toBeNull();
  });

  it('opens the detail from the card and announces it', () => {
    const blueDream = item({ id: 7, title: 'Blue Dream' });
    const { root, navigate, announce, products } = renderCard(blueDream);
    const seen: (Product | null)[] = [];
    products.currentProduct$.subscribe((product) => seen.push(product));
    byRole(root, 'button', 'View details for Blue Dream').click();
    expect(seen.at(-1)).toBe(blueDream);
    expect(navigate).toHaveBeenCalledWith('/product-display');
    expect(announce).toHaveBeenCalledWith('Viewing details for Blue Dream.');
  });

  it('"+" adds one unit of the whole record without opening the detail, even out of stock', async () => {
    const record = item({ id: 'sku-9', title: 'Gummies', quantity: 0, labTested: 'yes' });
    const { root, fixture, cart, navigate, announced } = renderCard(record);
    const add = byRole(root, 'button', 'Add Gummies to cart');
    add.click();
    add.click();
    await fixture.whenStable();
    expect(cart.getCart()).toEqual([{ ...record, quantity: 2 }]);
    expect(navigate).not.toHaveBeenCalledWith('/product-display');
    expect(announced()).toEqual(['Gummies added to your cart.', 'Gummies added to your cart.']);
  });

  it('"+" shows the added notice for its product, naming the "+" as where it came from', () => {
    const { root } = renderCard(item({ id: 1, title: 'Gummies' }));
    const add = byRole(root, 'button', 'Add Gummies to cart');
    add.focus();
    add.click();
    const notice = TestBed.inject(AddedToCartNotice);
    expect(notice.shown()?.message).toBe('Added Gummies to cart');
    expect(notice.openedFrom()).toBe(add);
  });
});
