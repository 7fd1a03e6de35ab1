import { UserInfo } from '../backend/user-info';
import { CartItem } from '../cart/cart-item';
import { CartTotals } from '../cart/cart-totals';

/** What the cart screen hands the checkout: the cart, the customer and the cart's totals. */
export interface CheckoutInfo {
  cart: readonly CartItem[];
  /** The signed-in customer's record when the checkout opened; its contact edits stay with the checkout. */
  user_info: UserInfo;
  /** Treez's totals of exactly this cart, or null when none had arrived. */
  previewTotals: CartTotals | null;
}
