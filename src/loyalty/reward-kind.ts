import { LoyaltyReward } from '../backend/loyalty-reward';

/** How a reward is unlocked: bought with points, given on the birthday, or released by the platform. */
export type RewardKind = 'tier' | 'birthday' | 'plain';

/** A tier must cost something; a "tier" of 0 points is judged like any other reward. */
export function rewardKind(reward: LoyaltyReward): RewardKind {
  if (reward.tierDiscount && (reward.pointsDeduction ?? 0) > 0) return 'tier';
  if (isBirthdayDiscount(reward)) return 'birthday';
  return 'plain';
}

export function isBirthdayDiscount(reward: LoyaltyReward): boolean {
  return String(reward.name ?? '')
    .toLowerCase()
    .includes('birthday');
}

/**
 * Month and day of the date of birth equal today's, both read in UTC: the loyalty platform keeps
 * birth dates as UTC midnights, which the phone's local time could shift to the day before.
 */
export function isBirthdayToday(dob: string | null | undefined, now: Date): boolean {
  if (!dob) return false;
  const birth = new Date(dob);
  if (Number.isNaN(birth.getTime())) return false;
  return birth.getUTCMonth() === now.getUTCMonth() && birth.getUTCDate() === now.getUTCDate();
}
