/*
 * Renders `PurchaseMeter` over a cart filled through `addToCart` and reads the result from the
 * DOM, as text and as the attributes of each bar. The cart is filled before the component is
 * created, so these tests cover the first rendering and not a later change.
 */
import { TestBed } from '@angular/core/testing';
import { textOf } from '../shared/testing/accessible-queries';
import { CartItem } from './cart-item';
import { PurchaseMeter } from './purchase-meter';
import { setUpCart } from './testing/cart-setup';

let nextId = 1;
const line = (
  category: string,
  weight: unknown,
  quantity = 1,
  title = `Item ${nextId}`,
): CartItem => ({
  id: nextId++,
  title,
  category,
  weight: weight as string,
  price: 10,
  quantity,
});

describe('PurchaseMeter', () => {
  function render(lines: CartItem[] = []) {
    // Has to come first: it configures the `TestBed`, which can't be done once something has been
    // injected or created from it.
    const shop = setUpCart();
    for (const item of lines) shop.cart.addToCart(item);
    const fixture = TestBed.createComponent(PurchaseMeter);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    const update = () => fixture.detectChanges();
    return {
      ...shop,
      fixture,
      root,
      update,
      // Runs of white space from the template's layout collapse to one space, so expected texts
      // can be written on one line.
      text: () => textOf(root).replace(/\s+/g, ' ').trim(),
    };
  }

  it('shows nothing while the cart holds no limited item', () => {
    const { root } = render([line('Edibles', 10)]);
    expect(root.querySelector('section')).toBeNull();
  });

  it('shows one meter per limited kind, with its reading and bar', () => {
    const { root, text } = render([line('Flower', 28), line('Vapes', '3.5g')]);
    expect(text()).toBe(
      'New York purchase limits Flower: 28 g of 85 g Concentrates: 3.5 g of 24 g',
    );
    // The bars carry the exact limit, 85.05, where the text above shows it rounded down to 85.
    const bars = [...root.querySelectorAll('[role="meter"]')];
    expect(
      bars.map((b) => [b.getAttribute('aria-valuenow'), b.getAttribute('aria-valuemax')]),
    ).toEqual([
      ['28', '85.05'],
      ['3.5', '24'],
    ]);
  });

  it('says by how much a limit is passed, and names lines of unknown weight', () => {
    const { text } = render([
      line('Flower', 28, 3),
      line('Pre-Roll', '1.5'),
      line('Flower', 'n/a', 1, 'Mystery'),
    ]);
    expect(text()).toContain('Flower: 85.5 g of 85 g');
    expect(text()).toContain('0.5 grams over the limit');
    expect(text()).toContain('Mystery: weight unknown');
  });

  it('says by how much a cart it opens with is over', () => {
    const { text } = render([line('Flower', 28, 4)]);
    // Four times 28 g is 112 g, 26.95 g over the limit, which rounds up to 27.
    expect(text()).toContain('27 grams over the limit');
  });
});
