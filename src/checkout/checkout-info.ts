import { UserInfo } from '../backend/user-info';
import { CartItem } from '../cart/cart-item';
import { CartTotals } from '../cart/cart-totals';

/** What the cart screen hands the checkout: the cart, the customer and the cart's totals. */
export interface CheckoutInfo {
  cart: readonly CartItem[];
  /** The session's own current record, not a copy: contact edits at checkout change it. */
  user_info: UserInfo;
  /** Treez's totals of exactly this cart, or null when none had arrived. */
  previewTotals: CartTotals | null;
}
