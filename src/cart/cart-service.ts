import { Injectable, inject } from '@angular/core';
import { BehaviorSubject } from 'rxjs';
import { ProductId } from '../catalog/product';
import { RunStore } from '../platform/key-value-store';
import { AppliedDiscount } from './applied-discount';
import { CartItem } from './cart-item';

/** Per-run keys of the cart store. */
export const CART_KEY = 'cart';
export const APPLIED_DISCOUNT_KEY = 'applied_discount';

/**
 * The customer's cart and the one loyalty reward applied to it, kept in the per-run store so that
 * both survive a reload but not the end of the app process.
 */
@Injectable({ providedIn: 'root' })
export class CartService {
  private readonly runStore = inject(RunStore);

  private readonly cart = new BehaviorSubject<readonly CartItem[]>(this.startCart());
  private readonly appliedDiscount = new BehaviorSubject<AppliedDiscount | null>(
    this.storedDiscount(),
  );

  /** The whole cart after each change. */
  readonly cart$ = this.cart.asObservable();
  readonly appliedDiscount$ = this.appliedDiscount.asObservable();

  /** The stored cart, read afresh on every call. */
  getCart(): CartItem[] {
    const lines = readJson(this.runStore.get(CART_KEY));
    return Array.isArray(lines) ? (lines as CartItem[]) : [];
  }

  /**
   * Adds the units to the line of the same product, or appends a new line. A line keeps the
   * record it was first added with; stock limits are the adding screen's concern.
   */
  addToCart(item: CartItem): void {
    const cart = this.getCart();
    const line = cart.find((existing) => existing.id === item.id);
    if (line) line.quantity += item.quantity;
    else cart.push({ ...item });
    this.saveCart(cart);
  }

  /** Sets a line's quantity, removing it at 0 or less; an unknown id changes nothing. */
  updateQuantity(id: ProductId, quantity: number): void {
    const cart = this.getCart();
    const position = cart.findIndex((line) => line.id === id);
    if (position === -1) return;
    if (quantity <= 0) cart.splice(position, 1);
    else cart[position].quantity = quantity;
    this.saveCart(cart);
  }

  removeFromCart(id: ProductId): void {
    this.saveCart(this.getCart().filter((line) => line.id !== id));
  }

  /** Drops the reward first, so nobody sees an empty cart that still has one. */
  clearCart(): void {
    this.setDiscount(null);
    this.saveCart([]);
  }

  setDiscount(discount: AppliedDiscount | null): void {
    this.appliedDiscount.next(discount);
    if (discount) this.runStore.set(APPLIED_DISCOUNT_KEY, JSON.stringify(discount));
    else this.runStore.remove(APPLIED_DISCOUNT_KEY);
  }

  getAppliedDiscount(): AppliedDiscount | null {
    return this.appliedDiscount.value;
  }

  // Stored before subscribers hear of it, so one that calls getCart sees the new list.
  private saveCart(cart: CartItem[]): void {
    this.runStore.set(CART_KEY, JSON.stringify(cart));
    this.cart.next(cart);
  }

  private startCart(): CartItem[] {
    if (this.runStore.get(CART_KEY) === null) this.runStore.set(CART_KEY, '[]');
    return this.getCart();
  }

  private storedDiscount(): AppliedDiscount | null {
    const discount = readJson(this.runStore.get(APPLIED_DISCOUNT_KEY));
    return typeof discount === 'object' && discount !== null ? (discount as AppliedDiscount) : null;
  }
}

/** The parsed text, or null when there is none or it is not JSON. */
function readJson(text: string | null): unknown {
  if (text === null) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}
