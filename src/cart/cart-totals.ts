/** Treez's live totals of a cart, in dollars as the back end sends them. */
export interface CartTotals {
  subTotal: number;
  taxTotal: number;
  /** Discounts Treez applied itself; 0 or absent when none. */
  discountTotal?: number;
  total: number;
  [field: string]: unknown;
}
