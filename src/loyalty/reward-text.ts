import { LoyaltyReward } from '../backend/loyalty-reward';

/** What the reward takes off the order; a fixed amount wins over a percentage. */
export function getRewardText(
  reward: Pick<LoyaltyReward, 'dollarValue' | 'percentageValue'>,
): string {
  const dollars = reward.dollarValue ?? 0;
  if (dollars > 0) return `$${String(dollars)} off your order`;
  const percent = reward.percentageValue ?? 0;
  if (percent > 0) return `${String(percent)}% off your order`;
  return 'Special reward';
}
