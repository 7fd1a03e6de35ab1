/*
 * Checks how one reward and the customer's state become a card, and when a date of birth counts as
 * today. The first table covers locking for tier, birthday and plain rewards, the second what an
 * applied reward does to the card. The birthday check is then tried alone, mostly around the
 * change of day.
 */
import { LoyaltyReward } from '../backend/loyalty-reward';
import { TierContext, toDisplayDiscount } from './display-discount';
import { isBirthdayToday } from './reward-kind';

/**
 * A fixed moment, so the birthday cases do not depend on the day the tests run.
 */
const NOON_UTC_MAR_14 = new Date('2026-03-14T12:00:00Z');

/**
 * Defaults to a customer with no points, no date of birth and nothing applied; a case names only
 * what matters to it.
 */
function context(overrides: Partial<TierContext> = {}): TierContext {
  return {
    userPoints: 0,
    userDob: null,
    activeDiscountId: null,
    now: NOON_UTC_MAR_14,
    ...overrides,
  };
}

const tier500: LoyaltyReward = {
  id: 302,
  name: '$10 Off',
  desc: 'Take $10 off any order.',
  tierDiscount: true,
  pointsDeduction: 500,
  dollarValue: 10,
  posDiscountID: 8802,
};
/**
 * Nothing but the name marks this as a birthday reward, which the "tier" of 0 points below relies
 * on.
 */
const birthday: LoyaltyReward = {
  id: 306,
  name: 'Happy Birthday',
  tierDiscount: false,
  percentageValue: 20,
  posDiscountID: 'AIQ-BDAY',
};
/**
 * Takes unknown and casts, so that values outside the declared type, such as 'yes', can be tried:
 * only a real true unlocks.
 */
const plain = (available: unknown): LoyaltyReward => ({
  id: 307,
  name: 'Welcome Offer',
  available: available as boolean,
  posDiscountID: 'AIQ-WELCOME',
});

describe('toDisplayDiscount', () => {
  // The columns are the case name, the reward, the context overrides, whether it is unlocked, and
  // the badge text. The first two rows pin the limit: 499 points do not open a 500-point tier,
  // exactly 500 do.
  it.each<[string, LoyaltyReward, Partial<TierContext>, boolean, string]>([
    ['a 500-point tier with 499 points', tier500, { userPoints: 499 }, false, '500 pts'],
    ['a 500-point tier with 500 points', tier500, { userPoints: 500 }, true, '500 pts'],
    [
      'the birthday reward on the birthday',
      birthday,
      { userDob: '1992-03-14' },
      true,
      'Birthday Reward 🎉',
    ],
    [
      'the birthday reward on another day',
      birthday,
      { userDob: '1992-03-15' },
      false,
      'Available on your birthday',
    ],
    [
      'the birthday reward without a date of birth',
      birthday,
      { userDob: null },
      false,
      'Available on your birthday',
    ],
    ['a plain reward the platform made available', plain(true), {}, true, 'Available'],
    ['a plain reward marked unavailable', plain(false), {}, false, 'Locked'],
    ['a plain reward whose verdict is only truthy', plain('yes'), {}, false, 'Locked'],
    ['a plain reward without a verdict', plain(undefined), {}, false, 'Locked'],
    [
      'a "tier" of 0 points, judged by its name',
      { ...birthday, tierDiscount: true, pointsDeduction: 0 },
      { userPoints: 5000 },
      false,
      'Available on your birthday',
    ],
    [
      'a "tier" of 0 points, judged by availability',
      { ...plain(true), tierDiscount: true, pointsDeduction: 0 },
      {},
      true,
      'Available',
    ],
    [
      'a tier named birthday stays a tier',
      { ...tier500, name: 'Birthday Boost' },
      { userPoints: 100, userDob: '1992-03-14' },
      false,
      '500 pts',
    ],
  ])('%s', (_case, reward, given, unlocked, unlockText) => {
    const card = toDisplayDiscount(reward, context(given));
    // No reward is applied in these cases, so redeemable must equal unlocked.
    expect(card).toMatchObject({ unlocked, unlockText, redeemable: unlocked, redeemed: false });
  });

  it.each<[string, TierContext['activeDiscountId'], boolean, boolean]>([
    ['the applied reward', 302, true, false],
    ['another reward applied', 301, false, true],
    ['the same id written as text is another reward', '302', false, true],
    ['nothing applied', null, false, true],
  ])('%s', (_case, activeDiscountId, redeemed, redeemable) => {
    // 640 points cover the cost of 500, so the card is unlocked throughout and only the applied id
    // decides. Ids are compared strictly: 302 matches, the text '302' does not.
    const card = toDisplayDiscount(tier500, context({ userPoints: 640, activeDiscountId }));
    expect(card).toMatchObject({ redeemed, redeemable });
  });

  it('carries the name, description and reward text', () => {
    expect(toDisplayDiscount(tier500, context())).toMatchObject({
      id: 302,
      label: '$10 Off',
      desc: 'Take $10 off any order.',
      rewardText: '$10 off your order',
    });
  });
});

describe('isBirthdayToday', () => {
  // The day is taken in UTC for both dates and the year is ignored. So 03:30 UTC on 14 March
  // counts as the birthday, while 02:00 UTC on 15 March no longer does. A missing or unreadable
  // date gives false and does not throw.
  it.each<[string, string | null, string, boolean]>([
    ['same month and day', '1992-03-14T00:00:00.000Z', '2026-03-14T12:00:00Z', true],
    ['a date text without time', '1992-03-14', '2026-03-14T23:59:59Z', true],
    // 11 pm in New York on 13 March is already 14 March in UTC.
    [
      'late evening in New York, already the day in UTC',
      '1992-03-14',
      '2026-03-14T03:30:00Z',
      true,
    ],
    [
      'still the day in New York, already the next in UTC',
      '1992-03-14',
      '2026-03-15T02:00:00Z',
      false,
    ],
    ['another day', '1992-03-14', '2026-03-13T12:00:00Z', false],
    ['same day, another month', '1992-03-14', '2026-04-14T12:00:00Z', false],
    ['no date of birth', null, '2026-03-14T12:00:00Z', false],
    ['an unreadable date of birth', 'soon', '2026-03-14T12:00:00Z', false],
  ])('%s', (_case, dob, now, expected) => {
    expect(isBirthdayToday(dob, new Date(now))).toBe(expected);
  });
});
