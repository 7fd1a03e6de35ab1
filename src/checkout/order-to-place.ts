import { UserInfo } from '../backend/user-info';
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
  /** The showing's hand-over from the cart screen; the same object marks the same showing. */
  checkoutInfo: CheckoutInfo;
  /** The customer's record with the contact edits made at this checkout. */
  customer: UserInfo;
  orderType: OrderType;
  paymentMethod: PaymentMethod;
  /** The bank account to pay from, when one is selected. */
  selectedBankId: string | null;
  /** The customer's AeroPay user, found by the bank section; the payment is made as this user. */
  aeropayUserId: string | null;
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
