/*
 * Checks the order of the reward cards and the reading of points out of a badge text. The two
 * belong together, because the sort takes a tier's cost from the text on its badge.
 */
import { LoyaltyReward } from '../backend/loyalty-reward';
import { buildDiscounts, extractPoints } from './discount-order';

/**
 * With 0 points every tier here is locked, which shows that the order does not depend on what is
 * unlocked.
 */
const context = { userPoints: 0, userDob: null, activeDiscountId: null, now: new Date() };

const tier = (id: number, points: number, name = `Tier ${points}`): LoyaltyReward => ({
  id,
  name,
  tierDiscount: true,
  pointsDeduction: points,
  posDiscountID: `P${id}`,
});
/**
 * Without `available` the badge reads "Locked", which holds no points, so these cards are sorted
 * by name.
 */
const plain = (id: number, name: string): LoyaltyReward => ({ id, name, posDiscountID: `P${id}` });

describe('buildDiscounts', () => {
  it.each<[string, LoyaltyReward[], string[]]>([
    [
      'tiers by cost, then the others by name',
      [tier(1, 1000), plain(2, 'Zeta'), tier(3, 250), plain(4, 'Alpha'), tier(5, 500)],
      ['Tier 250', 'Tier 500', 'Tier 1000', 'Alpha', 'Zeta'],
    ],
    [
      'names collate by locale, not by character code',
      [plain(1, 'beta'), plain(2, 'Alpha'), plain(3, 'Émile')],
      ['Alpha', 'beta', 'Émile'],
    ],
    [
      'tiers of equal cost keep the list order',
      [tier(1, 500, 'Second'), tier(2, 500, 'First')],
      ['Second', 'First'],
    ],
    [
      'a birthday reward has no cost and goes after the tiers',
      [plain(1, 'Happy Birthday'), tier(2, 1500)],
      ['Tier 1500', 'Happy Birthday'],
    ],
  ])('%s', (_case, discounts, labels) => {
    expect(buildDiscounts(discounts, context).map((card) => card.label)).toEqual(labels);
  });

  it('keeps equal cards in list order', () => {
    const cards = buildDiscounts(
      [
        { ...plain(1, 'Same'), desc: 'one' },
        { ...plain(2, 'Same'), desc: 'two' },
      ],
      context,
    );
    // Both labels compare as equal, and the ids show that the first in the list stays first.
    expect(cards.map((card) => card.id)).toEqual([1, 2]);
  });

  it('shows nothing for an empty list', () => {
    expect(buildDiscounts([], context)).toEqual([]);
  });
});

describe('extractPoints', () => {
  // At most one space may stand between number and "pts", in either letter case; two spaces give
  // null.
  it.each<[string, number | null]>([
    ['500 pts', 500],
    ['500pts', 500],
    ['1000 PTS', 1000],
    ['500  pts', null],
    ['Available', null],
    ['Birthday Reward 🎉', null],
    ['Locked', null],
  ])('%s gives %s', (text, expected) => {
    expect(extractPoints(text)).toBe(expected);
  });
});
