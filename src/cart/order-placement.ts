import { Injectable } from '@angular/core';
import { CheckoutInfo } from './checkout-info';

export type OrderType = 'pickup' | 'delivery';
export type PaymentMethod = 'cash' | 'aeropay';

/** The delivery address as entered at checkout, untrimmed. */
export interface DeliveryAddress {
  street: string;
  apt: string;
  city: string;
  zip: string;
  state: string;
}

/** Everything the checkout knows when the customer presses "Submit Order". */
export interface OrderToPlace {
  checkoutInfo: CheckoutInfo;
  orderType: OrderType;
  paymentMethod: PaymentMethod;
  /** The bank account to pay from, when one is selected. */
  selectedBankId: string | null;
  deliveryAddress: DeliveryAddress;
  /** YYYY-MM-DD, or null. */
  selectedDeliveryDate: string | null;
  /** "HH:MM", or empty. */
  selectedDeliveryTime: string;
  /** Dollars, after the reward, before tax and tip. */
  finalSubtotal: number;
  /** Dollars: what the bank payment charges. */
  finalTotalWithoutTip: number;
  tipAmount: number;
}

/** A toast the checkout shows for the placement, in the order given. */
export interface PlacementNotice {
  kind: 'success' | 'warning' | 'error';
  text: string;
}

/**
 * How a placement ended. Only `placed` true means Treez has the order; the checkout then reports
 * it to the cart screen. A rejected promise is shown as "Error placing order. Error: {message}".
 */
export interface PlacementOutcome {
  placed: boolean;
  notices: readonly PlacementNotice[];
}

export const PLACEMENT_UNAVAILABLE = 'Online ordering is not available yet.';

/**
 * Places an order: the bank payment when one is set up, the order in Treez, the app's own order
 * record, the confirmation push. The bank payment is not built yet, so no order is sent and the
 * checkout is told why; it must never look as if an order had gone through.
 */
@Injectable({ providedIn: 'root' })
export class OrderPlacement {
  placeOrder(_order: OrderToPlace): Promise<PlacementOutcome> {
    return Promise.reject(new Error(PLACEMENT_UNAVAILABLE));
  }
}
