import type { UserRow } from '../accounts/user-store.ts';
import { isBirthday, rewardKind, type LoyaltyReward } from './loyalty-reward.ts';
import type { RewardStore } from './reward-store.ts';

const membershipBeforeBirthdayMs = 365 * 86_400_000;

/** Why the customer cannot use the reward now, or undefined when they can. */
export function rewardRefusal(
  reward: LoyaltyReward,
  user: UserRow,
  rewards: RewardStore,
  now: number,
): string | undefined {
  const kind = rewardKind(reward);
  if (kind === 'tier') {
    return user.points >= reward.pointsDeduction
      ? undefined
      : `${reward.name} needs ${reward.pointsDeduction} points; you have ${Math.floor(user.points)}.`;
  }
  if (kind === 'birthday') {
    // Otherwise anyone could sign up with today as their birthday and take the reward at once.
    if (now - Date.parse(user.created_at) < membershipBeforeBirthdayMs) {
      return 'The birthday reward can be used from a year after you join.';
    }
    if (!isBirthday(user.dob, now)) return 'The birthday reward can only be used on your birthday.';
    const yearStart = `${new Date(now).getUTCFullYear()}-01-01`;
    return rewards.redemptionsSince(user.id, reward.id, yearStart) > 0
      ? 'The birthday reward has already been used this year.'
      : undefined;
  }
  if (reward.available !== true) return `${reward.name} is not available.`;
  if (!reward.reusable && rewards.redemptionsSince(user.id, reward.id, '') > 0) {
    return `${reward.name} has already been used.`;
  }
  return undefined;
}
