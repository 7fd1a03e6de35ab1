/*
 * Checks which wallet rewards the checkout offers and in what shape and order. A helper builds a
 * reward that qualifies, and the cases change its fields to see it dropped, filled in or moved.
 */
import { LoyaltyReward } from '../backend/loyalty-reward';
import { offeredRewards } from './offered-rewards';

/**
 * The defaults pass the filter, so a rejected case fails on the field it overrides. An override of
 * undefined also replaces the default.
 */
const tier = (id: number, fields: Partial<LoyaltyReward> = {}): LoyaltyReward => ({
  id,
  name: `Reward ${id}`,
  tierDiscount: true,
  pointsDeduction: 100,
  dollarValue: 5,
  posDiscountID: `pos-${id}`,
  ...fields,
});

describe('offeredRewards', () => {
  it.each<[string, LoyaltyReward]>([
    ['tierDiscount false', tier(1, { tierDiscount: false })],
    ['tierDiscount absent', tier(1, { tierDiscount: undefined })],
    ['tierDiscount truthy but not true', tier(1, { tierDiscount: 'yes' as unknown as boolean })],
    ['no points', tier(1, { pointsDeduction: 0 })],
    ['neither dollars nor percent', tier(1, { dollarValue: 0, percentageValue: undefined })],
  ])('never offers a reward with %s', (_case, reward) => {
    expect(offeredRewards([reward])).toEqual([]);
  });

  it('keeps the tiers, fills missing amounts with 0 and sorts by points, stable on ties', () => {
    // Rewards 2 and 4 tie at 250 points and keep the wallet's order, 3 is dropped for having no
    // points, and 1 moves from first to last with 500.
    const wallet = [
      tier(1, { pointsDeduction: 500 }),
      tier(2, {
        pointsDeduction: 250,
        dollarValue: undefined,
        percentageValue: 10,
        reusable: true,
      }),
      tier(3, { pointsDeduction: 0 }),
      tier(4, { pointsDeduction: 250, desc: 'not carried' }),
    ];
    // The comparison ignores keys whose value is undefined but fails on an extra one that has a
    // value, so it would notice the description being carried over.
    expect(offeredRewards(wallet)).toEqual([
      {
        id: 2,
        name: 'Reward 2',
        dollarValue: 0,
        percentageValue: 10,
        pointsDeduction: 250,
        reusable: true,
        posDiscountID: 'pos-2',
      },
      {
        id: 4,
        name: 'Reward 4',
        dollarValue: 5,
        percentageValue: 0,
        pointsDeduction: 250,
        reusable: undefined,
        posDiscountID: 'pos-4',
      },
      {
        id: 1,
        name: 'Reward 1',
        dollarValue: 5,
        percentageValue: 0,
        pointsDeduction: 500,
        reusable: undefined,
        posDiscountID: 'pos-1',
      },
    ]);
  });
});
