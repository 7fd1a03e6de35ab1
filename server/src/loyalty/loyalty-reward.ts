/** A reward of the loyalty platform, as the discount list and the wallet show it. */
export interface LoyaltyReward {
  id: number;
  name: string;
  desc: string;
  tierDiscount: boolean;
  pointsDeduction: number;
  available: boolean;
  dollarValue: number;
  percentageValue: number;
  posDiscountID: string | number;
  reusable: boolean;
}

export type RewardKind = 'tier' | 'birthday' | 'plain';

export function rewardKind(reward: LoyaltyReward): RewardKind {
  if (reward.tierDiscount && reward.pointsDeduction > 0) return 'tier';
  if (reward.name.toLowerCase().includes('birthday')) return 'birthday';
  return 'plain';
}

/** Month and day of the birth date equal today's, both in UTC. */
export function isBirthday(dob: string | null, now: number): boolean {
  if (!dob) return false;
  const birth = new Date(dob);
  const today = new Date(now);
  return birth.getUTCMonth() === today.getUTCMonth() && birth.getUTCDate() === today.getUTCDate();
}
