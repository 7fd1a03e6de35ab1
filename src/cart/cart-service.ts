import { DOCUMENT } from '@angular/common';
import { DestroyRef, Injectable, inject } from '@angular/core';
import { BehaviorSubject, EMPTY, switchMap } from 'rxjs';
import { SessionStore } from '../backend/session-store';
import { BackendClient } from '../backend/backend-client';
import { isRecord } from '../backend/reply-shapes';
import { UserInfo } from '../backend/user-info';
import { ProductId } from '../shared/product';
import { RunStore } from '../platform/key-value-store';
import { AppliedDiscount } from './applied-discount';
import { CartItem } from './cart-item';
import {
  CartPriceReply,
  CartRequests,
  OrderRecord,
  TreezOrder,
  TreezOrderReply,
} from './cart-requests';

/** Per-run keys of the cart store. */
export const CART_KEY = 'cart';
export const APPLIED_DISCOUNT_KEY = 'applied_discount';
/** Present ("sent") while a reminder has gone out for the current cart. */
export const REMINDER_SENT_KEY = 'lastCartAbandonmentNotification';

const TICK_MS = 1000;
/** One-second ticks without pointer or key activity before a filled cart counts as left behind. */
const INACTIVITY_LIMIT = 34560;

/**
 * The customer's cart and the one loyalty reward applied to it, kept in the per-run store so that
 * both survive a reload but not the end of the app process. A signed-in customer who leaves a
 * filled cart untouched for hours gets one reminder push per cart.
 */
@Injectable({ providedIn: 'root' })
export class CartService {
  private readonly runStore = inject(RunStore);
  private readonly client = inject(BackendClient);
  private readonly auth = inject(SessionStore);
  private readonly window = inject(DOCUMENT).defaultView;
  private readonly destroyRef = inject(DestroyRef);
  private readonly requests = inject(CartRequests);

  private readonly cart = new BehaviorSubject<readonly CartItem[]>(this.startCart());
  private readonly appliedDiscount = new BehaviorSubject<AppliedDiscount | null>(
    this.storedDiscount(),
  );

  /** The whole cart after each change. */
  readonly cart$ = this.cart.asObservable();
  readonly appliedDiscount$ = this.appliedDiscount.asObservable();

  private inactivityTime = 0;
  private readonly inactivityLimit = INACTIVITY_LIMIT;
  /** Kept after sign-out: a reminder can still go to the customer who filled the cart. */
  private userId: number | null = null;
  private tracking = false;
  private tick: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    const users = this.auth
      .isLoggedIn()
      .pipe(switchMap((signedIn) => (signedIn ? this.auth.getUserInfo() : EMPTY)))
      .subscribe((user) => this.userArrived(user));
    this.destroyRef.onDestroy(() => {
      users.unsubscribe();
      this.stopTracking();
    });
  }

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

  /** Treez's live totals of the lines, with the reward applied at this moment. */
  checkCartPrice(cart: readonly CartItem[], delivery: boolean): Promise<CartPriceReply> {
    return this.requests.checkCartPrice(cart, delivery, this.getAppliedDiscount());
  }

  /** Creates the order in Treez. */
  submitTreezOrder(order: TreezOrder): Promise<TreezOrderReply> {
    return this.requests.submitTreezOrder(order);
  }

  /** Stores the app's own record of a placed order. */
  placeOrder(record: OrderRecord): Promise<unknown> {
    return this.requests.placeOrder(record);
  }

  /** Sends the reminder push; the reply is not read and a failure is only logged. */
  sendCartAbandonmentNotification(): Promise<void> {
    return this.client.silently('Error sending notification', {
      method: 'POST',
      path: '/notifications/send-push',
      // Sent signed out too: the reminder goes to the customer who filled the cart.
      headers: ['A?', 'C'],
      body: { userId: this.userId, title: 'Forget To Checkout?', body: 'Come back to checkout!' },
      success: 'anyReply',
    });
  }

  // A new user record (sign-in, or the refresh after an order) allows one more reminder.
  private userArrived(user: UserInfo | null): void {
    if (!user || Object.keys(user).length === 0) return;
    this.userId = user.id;
    this.runStore.remove(REMINDER_SENT_KEY);
    if (!this.tracking) this.setupTracking();
  }

  private setupTracking(): void {
    this.tracking = true;
    this.window?.addEventListener('pointermove', this.resetInactivity);
    this.window?.addEventListener('keydown', this.resetInactivity);
    this.countTick();
  }

  private stopTracking(): void {
    clearTimeout(this.tick);
    this.window?.removeEventListener('pointermove', this.resetInactivity);
    this.window?.removeEventListener('keydown', this.resetInactivity);
  }

  // An emptied cart (checked out or cleared) may get a reminder again once it is filled.
  private readonly resetInactivity = (): void => {
    if (this.cart.value.length === 0) this.runStore.remove(REMINDER_SENT_KEY);
    this.inactivityTime = 0;
  };

  private countTick(): void {
    this.inactivityTime += 1;
    if (this.inactivityTime > this.inactivityLimit && this.cart.value.length > 0) {
      this.handleAbandonedCart();
    }
    this.tick = setTimeout(() => this.countTick(), TICK_MS);
  }

  // The marker is written before the request completes, so no later tick sends a second one.
  private handleAbandonedCart(): void {
    if (this.cart.value.length === 0 || this.userId === null) return;
    if (this.runStore.get(REMINDER_SENT_KEY) !== null) return;
    void this.sendCartAbandonmentNotification();
    this.runStore.set(REMINDER_SENT_KEY, 'sent');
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
    return isRecord(discount) ? (discount as AppliedDiscount) : null;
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
