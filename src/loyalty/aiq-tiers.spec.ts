/*
 * Renders the reward cards with a real cart service behind them and checks them the way a customer
 * meets them, by heading, button name and visible text. Each test renders with a balance and a
 * list of rewards, presses buttons or changes inputs, and waits for the screen to settle before
 * looking again. What redeeming put on the cart is read from the same CartService the component
 * injects.
 */
import { TestBed } from '@angular/core/testing';
import { LoyaltyReward } from '../backend/loyalty-reward';
import { CartService } from '../cart/cart-service';
import { allByRole, byRole, textOf } from '../shared/testing/accessible-queries';
import { AiqTiers } from './aiq-tiers';
import { LoyaltyScreen, renderLoyalty } from './testing/loyalty-setup';

/**
 * The zero percentage is there on purpose: only the amount that is not zero is meant to reach the
 * cart.
 */
const FIVE_OFF: LoyaltyReward = {
  id: 301,
  name: '$5 Off',
  desc: 'Take $5 off any order.',
  tierDiscount: true,
  pointsDeduction: 250,
  dollarValue: 5,
  percentageValue: 0,
  posDiscountID: 'AIQ-T250',
};
const FIFTEEN_PERCENT: LoyaltyReward = {
  id: 303,
  name: '15% Off',
  desc: '15% off everything.',
  tierDiscount: true,
  pointsDeduction: 500,
  dollarValue: 0,
  percentageValue: 15,
  posDiscountID: 'AIQ-T500',
};
/**
 * It has no cost, so it is unlocked by `available` alone, whatever the balance, and has neither a
 * dollar amount nor a percentage.
 */
const REFERRAL: LoyaltyReward = {
  id: 309,
  name: 'Free Pre-Roll',
  desc: 'Show this at the counter.',
  available: true,
  posDiscountID: 'AIQ-REFER',
};
/**
 * Listed out of display order, so that the order test fails if the sorting is lost.
 */
const DISCOUNTS = [FIFTEEN_PERCENT, REFERRAL, FIVE_OFF];

describe('AiqTiers', () => {
  let screen: LoyaltyScreen<AiqTiers>;

  // `run` carries starting values for the setup, such as a discount already applied. It has to be
  // given here because the component reads the cart as soon as it is constructed.
  async function render(inputs: Record<string, unknown>, run: Record<string, string> = {}) {
    screen = renderLoyalty(AiqTiers, { inputs, run });
    await screen.settle();
  }

  // Looked up on each call, since resetting the test bed after a test discards the service
  // instance.
  const cart = () => TestBed.inject(CartService);
  const titles = () => allByRole(screen.root, 'heading').map((h) => textOf(h).trim());
  // Finds a card through its heading, so button and text checks stay within that one reward.
  const card = (title: string) =>
    byRole(screen.root, 'heading', title).closest('li') as HTMLElement;

  afterEach(() => TestBed.resetTestingModule());

  // 499 points is one short of the 500-point tier and enough for the 250-point one, so one card is
  // locked and the other redeemable. The first heading is the title above the cards.
  it('shows tiers cheapest first, locked beyond the balance, and the others after them', async () => {
    await render({ userPoints: 499, discounts: DISCOUNTS });
    expect(titles()).toEqual(['Velmora Solenne Rewards', '$5 Off', '15% Off', 'Free Pre-Roll']);
    expect(textOf(card('15% Off'))).toContain('500 pts');
    expect(card('15% Off').classList).toContain('locked');
    expect(byRole(card('15% Off'), 'button', '15% Off, locked').hasAttribute('disabled')).toBe(
      true,
    );
    expect(byRole(card('$5 Off'), 'button', 'Redeem $5 Off')).toBeTruthy();
  });

  it('redeems a percentage tier without a dollar amount, and shows it applied with its description', async () => {
    await render({ userPoints: 640, discounts: DISCOUNTS });
    byRole(card('15% Off'), 'button', 'Redeem 15% Off').click();
    await screen.settle();
    // The reward's dollarValue of 0 must be left out altogether; a copied 0 would fail this
    // comparison.
    expect(cart().getAppliedDiscount()).toEqual({
      id: 303,
      posDiscountID: 'AIQ-T500',
      name: '15% Off',
      percentageValue: 15,
    });
    expect(textOf(card('15% Off'))).toContain('✓ Applied');
    expect(textOf(card('15% Off'))).toContain('15% off everything.');
    expect(byRole(card('15% Off'), 'button', 'Undo 15% Off')).toBeTruthy();
  });

  it('moves the applied state to another reward, and the first can be redeemed again', async () => {
    await render({ userPoints: 640, discounts: DISCOUNTS });
    byRole(card('$5 Off'), 'button', 'Redeem $5 Off').click();
    await screen.settle();
    byRole(card('Free Pre-Roll'), 'button', 'Redeem Free Pre-Roll').click();
    await screen.settle();
    expect(cart().getAppliedDiscount()).toEqual({
      id: 309,
      posDiscountID: 'AIQ-REFER',
      name: 'Free Pre-Roll',
    });
    // The cart holds one discount, so applying the second reward frees the first without an undo.
    expect(byRole(card('$5 Off'), 'button', 'Redeem $5 Off')).toBeTruthy();
    expect(textOf(card('Free Pre-Roll'))).toContain('✓ Applied');
  });

  it('"Undo" takes the reward off the cart', async () => {
    await render({ userPoints: 640, discounts: DISCOUNTS });
    byRole(card('$5 Off'), 'button', 'Redeem $5 Off').click();
    await screen.settle();
    byRole(card('$5 Off'), 'button', 'Undo $5 Off').click();
    await screen.settle();
    expect(cart().getAppliedDiscount()).toBeNull();
    expect(textOf(card('$5 Off'))).not.toContain('Applied');
  });

  it('shows a reward applied elsewhere (at checkout, or before a reload) as applied', async () => {
    // The id has to match FIVE_OFF, because a card counts as applied by its id and not by its
    // name.
    const applied = { id: 301, name: '$5 Off', posDiscountID: 'AIQ-T250', dollarValue: 5 };
    await render(
      { userPoints: 640, discounts: DISCOUNTS },
      { applied_discount: JSON.stringify(applied) },
    );
    expect(textOf(card('$5 Off'))).toContain('✓ Applied');
    // Clears the cart from outside the component, so the card can only learn of it through the
    // cart's stream.
    cart().clearCart();
    await screen.settle();
    expect(textOf(card('$5 Off'))).not.toContain('Applied');
  });

  it('keeps the cards it shows when the list becomes empty, but follows a new balance', async () => {
    await render({ userPoints: 120, discounts: DISCOUNTS });
    // 120 points lock both tiers; 640 covers the 500 of the dearer one, so its button changes to
    // "Redeem".
    screen.fixture.componentRef.setInput('userPoints', 640);
    await screen.settle();
    expect(byRole(card('15% Off'), 'button', 'Redeem 15% Off')).toBeTruthy();
    // An empty list skips the rebuild in ngOnChanges, which leaves the earlier cards standing.
    screen.fixture.componentRef.setInput('discounts', []);
    await screen.settle();
    expect(titles()).toContain('15% Off');
  });

  it('shows no cards for an empty list', async () => {
    // Here no cards were drawn before, so there is nothing to keep and only the title remains.
    await render({ userPoints: 640, discounts: [] });
    expect(titles()).toEqual(['Velmora Solenne Rewards']);
  });
});
