/** The one loyalty reward applied to the cart. */
export interface AppliedDiscount {
  id: string | number;
  name: string;
  /** The point-of-sale discount sent with prices and orders. */
  posDiscountID: string | number;
  /** Dollars off; when non-zero it wins over `percentageValue`. */
  dollarValue?: number;
  /** Percent off the subtotal: 10 is 10 %. */
  percentageValue?: number;
  pointsDeduction?: number;
  reusable?: boolean;
  [field: string]: unknown;
}
