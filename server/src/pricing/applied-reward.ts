import { badRequest } from '../http/http-error.ts';
import { isRecord } from '../http/request-fields.ts';
import type { LoyaltyReward } from '../loyalty/loyalty-reward.ts';
import type { RewardStore } from '../loyalty/reward-store.ts';

/**
 * The loyalty reward named by a `discounts` list of `{ discountId }` entries. Entries without a
 * `discountId` are ignored; one reward per order, as the loyalty platform allows.
 */
export function appliedReward(entries: unknown[], rewards: RewardStore): LoyaltyReward | undefined {
  const ids = entries
    .filter(isRecord)
    .map((entry) => entry['discountId'])
    .filter((id) => id !== undefined && id !== null && id !== '');
  if (ids.length === 0) return undefined;
  if (ids.length > 1)
    throw badRequest('Only one loyalty reward can be applied to an order', { success: false });
  const [id] = ids;
  if (typeof id !== 'string' && typeof id !== 'number')
    throw badRequest('discountId must be text or a number', { success: false });
  const reward = rewards.findByPosDiscountId(String(id));
  if (!reward) throw badRequest(`Unknown discount ${String(id)}`, { success: false });
  return reward;
}
