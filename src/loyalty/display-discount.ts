/*
 * Turns one reward and the customer's state into the card that is shown. The kind of reward picks
 * the rule that unlocks it and the badge text; the applied id then decides between redeemable and
 * redeemed.
 */
import { LoyaltyReward } from '../backend/loyalty-reward';
import { isBirthdayToday, rewardKind } from './reward-kind';
import { getRewardText } from './reward-text';

/** One card of the reward tiers: locked, redeemable or applied. */
export interface DisplayDiscount {
  id: LoyaltyReward['id'];
  label: string;
  rewardText: string;
  unlockText: string;
  unlocked: boolean;
  redeemable: boolean;
  redeemed: boolean;
  desc: string;
}

/** What the tiers card knows about the customer when it builds its cards. */
export interface TierContext {
  userPoints: number;
  userDob: string | null | undefined;
  activeDiscountId: LoyaltyReward['id'] | null;
  /**
   * Passed in and not read from the clock here, so a birthday can be judged for a chosen moment.
   */
  now: Date;
}

export function toDisplayDiscount(reward: LoyaltyReward, context: TierContext): DisplayDiscount {
  const { unlocked, unlockText } = unlockState(reward, context);
  // Does not look at unlocked: an applied tier stays redeemed even if the balance drops below its
  // cost.
  const redeemed = context.activeDiscountId !== null && context.activeDiscountId === reward.id;
  return {
    id: reward.id,
    label: reward.name,
    rewardText: getRewardText(reward),
    unlockText,
    unlocked,
    redeemable: unlocked && !redeemed,
    redeemed,
    desc: reward.desc ?? '',
  };
}

function unlockState(
  reward: LoyaltyReward,
  { userPoints, userDob, now }: TierContext,
): { unlocked: boolean; unlockText: string } {
  switch (rewardKind(reward)) {
    case 'tier': {
      const cost = reward.pointsDeduction ?? 0;
      // The order of the cards depends on this wording, as extractPoints reads the cost back from
      // it: 500 gives "500 pts" and sorts as 500.
      return { unlocked: userPoints >= cost, unlockText: `${String(cost)} pts` };
    }
    case 'birthday':
      return isBirthdayToday(userDob, now)
        ? { unlocked: true, unlockText: 'Birthday Reward 🎉' }
        : { unlocked: false, unlockText: 'Available on your birthday' };
    case 'plain':
      // Compared with true itself, so a missing or merely truthy value leaves the reward locked.
      return reward.available === true
        ? { unlocked: true, unlockText: 'Available' }
        : { unlocked: false, unlockText: 'Locked' };
  }
}
