/*
 * Checks the notice's text against the purchase limits, using the real cart filled through
 * `addToCart`.
 */
import { TestBed } from '@angular/core/testing';
import { CartItem } from './cart-item';
import { AddedToCartNotice } from './added-to-cart-notice';
import { setUpCart } from './testing/cart-setup';

let nextId = 1;
/**
 * Gives each line an id of its own, so that no two of them count as the same product.
 */
const line = (category: string, weight: unknown, quantity = 1): CartItem => ({
  id: nextId++,
  title: `Item ${nextId}`,
  category,
  weight: weight as string,
  price: 10,
  quantity,
});

describe('AddedToCartNotice', () => {
  function start(lines: CartItem[]) {
    const shop = setUpCart();
    for (const item of lines) shop.cart.addToCart(item);
    return shop;
  }

  it('says when the cart is now over a limit', () => {
    // Three units of 28 g make 84 g, still within the limit.
    const { cart } = start([line('Flower', 28, 3)]);
    const notice = TestBed.inject(AddedToCartNotice);
    notice.show('Item under');
    expect(notice.shown()?.message).toBe('Added Item under to cart');
    // Another 3.5 g makes 87.5 g, which is 2.5 g over a limit of 85 g.
    cart.addToCart(line('Flower', 3.5));
    notice.show('Blue Dream');
    expect(notice.shown()?.message).toBe(
      'Added Blue Dream to cart. Your cart is now over the New York flower limit by 2.5 grams.',
    );
  });
});
