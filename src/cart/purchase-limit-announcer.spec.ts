/*
 * Checks the messages PurchaseLimitAnnouncer gives as a real cart crosses a purchase limit in
 * either direction. The start helper fills the cart before creating the component, so those lines
 * form its starting state, and later cart changes are what may be announced.
 */
import { TestBed } from '@angular/core/testing';
import { CartItem } from './cart-item';
import { PurchaseLimitAnnouncer } from './purchase-limit-announcer';
import { setUpCart } from './testing/cart-setup';

/**
 * Never reset, so each line gets its own id and addToCart appends it instead of merging
 * quantities. It also makes nextId - 1 the id of the line built last.
 */
let nextId = 1;
const line = (category: string, weight: unknown, quantity = 1): CartItem => ({
  id: nextId++,
  title: `Item ${nextId}`,
  category,
  weight: weight as string,
  price: 10,
  quantity,
});

describe('purchase-limit crossings', () => {
  function start(lines: CartItem[]) {
    const shop = setUpCart();
    for (const item of lines) shop.cart.addToCart(item);
    TestBed.createComponent(PurchaseLimitAnnouncer).detectChanges();
    return shop;
  }

  it('are announced once each way, whatever screen changed the cart, and not at the start', () => {
    const { cart, announced } = start([line('Flower', 28, 3)]);
    // Brings the total to 28 × 3 + 1 = 85 grams, which is at the limit and not yet over it.
    cart.addToCart(line('Pre-Roll', 1));
    expect(announced()).toEqual([]);

    const preRoll = line('Pre-Roll', 1);
    // At 86 grams the limit is crossed. The edibles do not count towards flower, and the further
    // gram, making 87, stays silent because the cart is already over.
    cart.addToCart(preRoll);
    cart.addToCart(line('Edibles', 5));
    cart.addToCart(line('Flower', 1));
    expect(announced()).toEqual(['Your cart is over the New York flower limit by 1 gram.']);

    // Leaves 86 grams, still over, so nothing is said until the next removal brings it back to 85.
    cart.removeFromCart(preRoll.id);
    cart.removeFromCart(nextId - 1);
    expect(announced()).toEqual([
      'Your cart is over the New York flower limit by 1 gram.',
      'Your cart is back within the New York flower limit.',
    ]);
  });

  it('a cart over a limit at the start is not announced; emptying it of that kind is', () => {
    const over = line('Concentrates', 25);
    const { cart, announced } = start([over]);
    expect(announced()).toEqual([]);
    cart.removeFromCart(over.id);
    expect(announced()).toEqual(['Your cart is back within the New York concentrate limit.']);
  });
});
