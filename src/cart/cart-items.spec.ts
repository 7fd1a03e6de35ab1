/*
 * Renders the cart's lines over a cart filled in advance and checks pictures, prices and the
 * quantity controls. A click is followed along both of its paths: the text emitted through
 * `changed` for the surrounding screen, and the new state of the cart, which comes back to the
 * list through the cart's own stream. `show()` does the set-up and settles once, so tests start
 * from a drawn list.
 */
import { ComponentFixture } from '@angular/core/testing';
import { allByRole, byRole, textOf } from '../shared/testing/accessible-queries';
import { CartItems } from './cart-items';
import { cartLine, render, setUpCart } from './testing/cart-setup';

describe('CartItems', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Starts with one line of two units by default, so that a decrease leaves a line behind and does
  // not remove it.
  async function show(lines = [cartLine(1, { title: 'Blue Dream', quantity: 2 })]) {
    const setup = setUpCart({ cart: lines });
    const view = render(CartItems);
    await view.settle();
    return { ...setup, ...view };
  }

  it.each<[string, Parameters<typeof cartLine>[1], string]>([
    ['its own picture', { image: 'https://img.test/a.png' }, 'https://img.test/a.png'],
    [
      'the flower stock picture for "Flower"',
      { category: 'Flower' },
      'assets/stock/flower-general.png',
    ],
    ['the default for "Beverages"', { category: 'Beverages' }, 'assets/stock/default.png'],
    ['the default without a category', { category: undefined }, 'assets/stock/default.png'],
  ])('shows %s', async (_case, fields, src) => {
    // The row's fields are spread last, so `category: undefined` really clears whatever category
    // the line would have had.
    const { root } = await show([cartLine(1, { title: 'Blue Dream', ...fields })]);
    expect(byRole(root, 'img', 'Image of Blue Dream').getAttribute('src')).toBe(src);
  });

  it('shows a sale struck through beside the sale price and its rounded percentage', async () => {
    // A `discountValue` of 0.125 is a fraction: 12.5 %, shown rounded up as 13 %. The cast allows
    // a sale with just the two fields needed here.
    const { root } = await show([
      cartLine(1, { price: 40, sale: { discountedPrice: 35, discountValue: 0.125 } as never }),
    ]);
    const item = allByRole(root, 'listitem')[0];
    expect(item.querySelector('s')?.textContent).toContain('$40.00');
    expect(item.textContent).toContain('$35.00');
    expect(item.textContent).toContain('13% OFF');
  });

  // An output does not repeat earlier values to a late subscriber, so this must be called before
  // the click.
  function changes(fixture: ComponentFixture<CartItems>): string[] {
    const told: string[] = [];
    fixture.componentInstance.changed.subscribe((change) => told.push(change));
    return told;
  }

  // Both rows start from two units, hence 3 after the increase and 1 after the decrease.
  it.each([
    ['Increase quantity of Blue Dream', 'Blue Dream, quantity 3', 3],
    ['Decrease quantity of Blue Dream', 'Blue Dream, quantity 1', 1],
  ])('%s tells the change to its screen and changes the cart', async (button, change, quantity) => {
    const { root, settle, cart, announced, fixture } = await show();
    const told = changes(fixture);
    byRole(root, 'button', button).click();
    await settle();
    // The screen says it, with the new total.
    expect(announced()).toEqual([]);
    expect(told).toEqual([change]);
    expect(cart.getCart()[0].quantity).toBe(quantity);
    expect(root.textContent).toContain(String(quantity));
  });

  // Decreasing from 1 would give 0, which `decrease()` hands over to `remove()`, so both buttons
  // emit the same text and leave the cart empty.
  it.each([['Decrease quantity of Blue Dream'], ['Remove Blue Dream from your cart']])(
    '%s on a single unit removes the line',
    async (button) => {
      const { root, settle, cart, fixture } = await show([cartLine(1, { title: 'Blue Dream' })]);
      const told = changes(fixture);
      byRole(root, 'button', button).click();
      await settle();
      expect(told).toEqual(['Blue Dream removed from your cart']);
      expect(cart.getCart()).toEqual([]);
      expect(allByRole(root, 'listitem')).toHaveLength(0);
    },
  );

  it('follows changes made elsewhere at once, with no upper bound', async () => {
    const { root, settle, cart } = await show();
    // The line goes straight into the cart, not through the component, so it can appear only by
    // way of the cart's stream. The expected list also fixes the order, with the new line last.
    cart.addToCart(cartLine(2, { title: 'Gelato', quantity: 99 }));
    await settle();
    expect(allByRole(root, 'listitem').map((item) => item.textContent)).toEqual([
      expect.stringContaining('Blue Dream'),
      expect.stringContaining('99'),
    ]);
  });

  it('offers more items from the home screen', async () => {
    const { root } = await show();
    const button = byRole(root, 'button', 'Add more items to your cart');
    expect(textOf(button)).toContain('+ Add more items');
  });
});
