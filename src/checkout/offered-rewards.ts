import { LoyaltyReward } from '../backend/loyalty-reward';
import { AppliedDiscount } from '../cart/applied-discount';

/** A reward the checkout offers, ready to become the cart's applied discount as it is. */
export interface OfferedReward extends AppliedDiscount {
  dollarValue: number;
  percentageValue: number;
  pointsDeduction: number;
  reusable?: boolean;
}

/**
 * The wallet's point tiers that take something off, cheapest first (equal points keep the
 * wallet's order). The customer's balance is not compared: every such tier is offered.
 */
export function offeredRewards(wallet: readonly LoyaltyReward[]): OfferedReward[] {
  return wallet
    .filter(
      (reward) =>
        reward.tierDiscount === true &&
        Number(reward.pointsDeduction) > 0 &&
        (Number(reward.dollarValue) > 0 || Number(reward.percentageValue) > 0),
    )
    .map((reward) => ({
      id: reward.id,
      name: reward.name,
      dollarValue: Number(reward.dollarValue ?? 0) || 0,
      percentageValue: Number(reward.percentageValue ?? 0) || 0,
      pointsDeduction: Number(reward.pointsDeduction),
      reusable: reward.reusable as boolean | undefined,
      posDiscountID: reward.posDiscountID as AppliedDiscount['posDiscountID'],
    }))
    .sort((a, b) => a.pointsDeduction - b.pointsDeduction);
}
