import { Injectable, inject } from '@angular/core';
import { BackendClient } from '../backend/backend-client';
import { NoSessionError } from '../backend/session-headers';
import { AppliedDiscount } from './applied-discount';
import { CartItem } from './cart-item';
import { CartTotals } from './cart-totals';

/** The price reply as the cart screen reads it; any status comes back, so nothing is assured. */
export interface CartPriceReply {
  success?: boolean;
  totals?: CartTotals;
  [field: string]: unknown;
}

/** Where a delivery order goes and when. */
export interface TreezDeliveryAddress {
  address1: string;
  address2: string | null;
  city: string;
  state: string;
  zip: string;
  /** YYYY-MM-DD, or null when no date was chosen. */
  delivery_date: string | null;
  /** Start of the chosen slot, "HH:MM". */
  delivery_eta_start: string;
}

/** The order the shop fulfils, as Treez takes it. */
export interface TreezOrder {
  type: 'PICKUP' | 'DELIVERY';
  order_source: 'ECOMMERCE';
  order_status: 'AWAITING_PROCESSING';
  delivery_address: TreezDeliveryAddress | null;
  customer_id: unknown;
  items: { size_id: CartItem['id']; quantity: number; apply_automatic_discounts: true }[];
  discounts: { discountId?: AppliedDiscount['posDiscountID'] }[];
  payments: { type: 'AEROPAY'; reference_id: unknown }[];
}

export interface TreezOrderReply {
  order_number?: unknown;
  redeemed_points?: number | null;
  [field: string]: unknown;
}

/** The app's own record of an order, feeding the order history and the points. */
export interface OrderRecord {
  user_id: unknown;
  pos_order_id: unknown;
  points_add: number;
  points_redeem: number;
  amount: number;
  cart: readonly CartItem[];
  customer_name: string;
  customer_email: string;
  customer_phone: string;
  customer_dob: string;
  order_type: 'pickup' | 'delivery';
}

/** The cart's pricing and order requests to the shop's back end. */
@Injectable({ providedIn: 'root' })
export class CartRequests {
  private readonly client = inject(BackendClient);

  /**
   * Treez's live totals for the lines, with the applied reward named when it has a point-of-sale
   * id. The body comes back whatever the status; only a missing answer fails.
   */
  checkCartPrice(
    cart: readonly CartItem[],
    delivery: boolean,
    discount: AppliedDiscount | null,
  ): Promise<CartPriceReply> {
    const posDiscountID = discount?.posDiscountID;
    const hasDiscount =
      posDiscountID !== undefined && posDiscountID !== null && posDiscountID !== '';
    return this.client.passOn<CartPriceReply>('Error in checkCartPrice:', {
      method: 'POST',
      path: '/treez/cartPrice',
      headers: ['K', 'C', 'J'],
      body: {
        cart: cart.map((line) => ({ ...line, apply_automatic_discounts: true })),
        delivery,
        ...(hasDiscount && { discounts: [{ discountId: posDiscountID }] }),
      },
      success: 'anyReply',
    });
  }

  /** Creates the order in Treez; a refusal carries the reply's `details`, else its `error`. */
  async submitTreezOrder(order: TreezOrder): Promise<TreezOrderReply> {
    this.requireSession('Not logged in');
    return this.client.passOn<TreezOrderReply>('Treez order submit error:', {
      method: 'POST',
      path: '/treez/order',
      headers: ['C', 'K', 'A'],
      body: order,
      success: 'below400',
      messageFields: ['details', 'error'],
    });
  }

  /** Stores the app's order record; a refusal carries the reply's `error`, else its `details`. */
  async placeOrder(record: OrderRecord): Promise<unknown> {
    this.requireSession('No user logged in');
    return this.client.passOn('Error in placeOrder:', {
      method: 'POST',
      path: '/orders/create',
      headers: ['A', 'C', 'J'],
      body: record,
      success: 'below400',
      messageFields: ['error', 'details'],
    });
  }

  private requireSession(message: string): void {
    try {
      this.client.requireSession();
    } catch (error) {
      if (error instanceof NoSessionError) throw new Error(message);
      throw error;
    }
  }
}
