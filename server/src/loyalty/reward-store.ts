/*
 * Keeps the loyalty rewards as JSON text and records which order used which reward for whom.
 * Lookups by discount id go through a map in memory that each insert empties, while lists and
 * redemption counts are read from the database each time.
 */
import type { Db } from '../database/database.ts';
import type { LoyaltyReward } from './loyalty-reward.ts';
import { prepared } from '../database/prepared.ts';

export class RewardStore {
  // Every cart price with a reward looks one up; they change only when the shop is seeded.
  private readonly byPosDiscountId = new Map<string, LoyaltyReward>();

  constructor(private readonly db: Db) {}

  /**
   * The id column holds text, so 8802 is found as '8802'; the JSON keeps the number.
   */
  insert(reward: LoyaltyReward, position: number): void {
    prepared(
      this.db,
      'INSERT INTO loyalty_rewards (id, position, pos_discount_id, data) VALUES (?, ?, ?, ?)',
    ).run(reward.id, position, String(reward.posDiscountID), JSON.stringify(reward));
    this.byPosDiscountId.clear();
  }

  all(): LoyaltyReward[] {
    return (
      prepared(this.db, 'SELECT data FROM loyalty_rewards ORDER BY position')
        .pluck()
        .all() as string[]
    ).map((data) => JSON.parse(data) as LoyaltyReward);
  }

  findByPosDiscountId(posDiscountId: string): LoyaltyReward | undefined {
    const kept = this.byPosDiscountId.get(posDiscountId);
    if (kept) return kept;
    const data = prepared(this.db, 'SELECT data FROM loyalty_rewards WHERE pos_discount_id = ?')
      .pluck()
      .get(posDiscountId) as string | undefined;
    if (!data) return undefined;
    // Later calls get this same object, so a caller that changed it would change it for all. An
    // unknown id is not kept and is queried again.
    const reward = JSON.parse(data) as LoyaltyReward;
    this.byPosDiscountId.set(posDiscountId, reward);
    return reward;
  }

  /** Redemptions of one reward by one customer since a moment (ISO text). */
  redemptionsSince(userId: number, rewardId: number, since: string): number {
    // Dates compare as text: '2026-01-01' sorts before '2026-01-01T08:00:00.000Z', so that day
    // counts.
    return prepared(
      this.db,
      'SELECT COUNT(*) FROM reward_redemptions WHERE user_id = ? AND reward_id = ? AND created_at >= ?',
    )
      .pluck()
      .get(userId, rewardId, since) as number;
  }

  /** A canceled order used no reward: it can be used again. */
  forgetRedemptions(orderNumber: number): void {
    prepared(this.db, 'DELETE FROM reward_redemptions WHERE order_number = ?').run(orderNumber);
  }

  /**
   * The order number is what forgetRedemptions deletes by.
   */
  recordRedemption(userId: number, rewardId: number, orderNumber: number, at: string): void {
    prepared(
      this.db,
      'INSERT INTO reward_redemptions (user_id, reward_id, order_number, created_at) VALUES (?, ?, ?, ?)',
    ).run(userId, rewardId, orderNumber, at);
  }
}
