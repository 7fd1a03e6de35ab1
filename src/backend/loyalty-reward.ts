/** One reward of the loyalty platform, from the shop's discount list or the customer's wallet. */
export interface LoyaltyReward {
  id: number | string;
  name: string;
  desc?: string;
  /** True for point tiers, bought with points. */
  tierDiscount?: boolean;
  pointsDeduction?: number;
  available?: boolean;
  dollarValue?: number;
  percentageValue?: number;
  /** The point-of-sale discount that price and order requests name. */
  posDiscountID?: number | string;
  /** Carried along into the applied discount, never interpreted. */
  reusable?: unknown;
  [field: string]: unknown;
}

/** The customer's loyalty wallet: the rewards on offer and the point balance. */
export interface LoyaltyWallet {
  rewards: LoyaltyReward[];
  points: number;
  [field: string]: unknown;
}
