/*
 * Checks the loyalty routes through a test server: the discount list, the wallet, the birthday
 * reward's conditions, the access rules and the venues. What a wallet holds depends on the
 * customer's points, birth date and sign-up moment measured against the server's clock, so the
 * birthday test moves that clock instead of waiting. It asks for the wallet again after each move,
 * and the difference between the answers is what it proves.
 */
import { describe, expect, it } from 'vitest';
import { loyaltyRewards } from '../seed/shop-seed.ts';
import { newCustomer, useTestServer } from '../test-support/test-server.ts';

const server = useTestServer();

type Reward = {
  id: number;
  name: string;
  tierDiscount: boolean;
  pointsDeduction: number;
  available: boolean;
};

describe('loyalty', () => {
  it('lists every reward as the loyalty platform holds it, values and id types intact', async () => {
    const rewards = (await server.api('GET', '/api/alpine/discounts')).json();
    // Compares the whole list, order included, so a reward that loses a field or changes an id's
    // type on its way through the database fails here.
    expect(rewards).toEqual(loyaltyRewards);
    // What the rewards screen and the checkout read of a tier, the birthday reward and an unavailable one;
    // a Treez discount id may be a number, and goes back to Treez as received.
    expect(rewards.find((reward: Reward) => reward.id === 302)).toEqual({
      id: 302,
      name: '$10 Off',
      desc: 'Take $10 off any order.',
      tierDiscount: true,
      pointsDeduction: 500,
      available: true,
      dollarValue: 10,
      percentageValue: 0,
      reusable: true,
      posDiscountID: 8802,
    });
    // This discount id is text while the tier's above is a number, so both id types are covered.
    expect(rewards.find((reward: Reward) => reward.id === 306)).toMatchObject({
      name: 'Happy Birthday Reward',
      tierDiscount: false,
      percentageValue: 20,
      reusable: false,
      posDiscountID: 'AIQ-BDAY',
    });
    expect(rewards.find((reward: Reward) => reward.id === 308)).toMatchObject({
      name: 'Veterans Appreciation',
      available: false,
    });
  });

  it('fills the wallet with the points and what they buy today', async () => {
    const { token } = await server.signIn();
    const wallet = (await server.api('GET', '/api/alpine/wallet', undefined, token)).json();
    // 640 points cover the 500 that '$10 Off' needs, which is why it is expected below.
    expect(wallet.points).toBe(640);
    const names = wallet.rewards.map((reward: Reward) => reward.name);
    expect(names).toEqual(expect.arrayContaining(['$5 Off', '$10 Off', 'Welcome Offer']));
    expect(names).not.toContain('15% Off Your Order');
    expect(names).not.toContain('Happy Birthday Reward');
  });

  it('keeps the birthday reward from a customer who signs up on the birthday, until a year later, on the birthday only (UTC)', async () => {
    // The birth date has to fall on the clock's current day in UTC, and again after the 365 days
    // added below, so no leap day may lie between.
    const customer = newCustomer({ dob: '1990-12-10T00:00:00.000Z' });
    await server.api('POST', '/api/users/register', customer);
    // Both are reassigned after the second sign-in, and names() reads the token at the time of
    // each call.
    let { token, user } = await server.signIn(customer.email, customer.password);
    const names = async () =>
      (await server.api('GET', '/api/alpine/wallet', undefined, token))
        .json()
        .rewards.map((r: Reward) => r.name);
    expect(await names()).not.toContain('Happy Birthday Reward');
    // The order names the reward by its posDiscountID, not by its id 306.
    const order = {
      type: 'PICKUP',
      customer_id: user.pos_customer_id,
      items: [{ size_id: 10001, quantity: 1 }],
      discounts: [{ discountId: 'AIQ-BDAY' }],
      payments: [],
    };
    const refused = await server.api('POST', '/api/treez/order', order, token);
    expect(refused.statusCode).toBe(400);
    // Eligibility looks at the membership's age before the date, so this reason is given even on
    // the birthday itself.
    expect(refused.json().details).toBe(
      'The birthday reward can be used from a year after you join.',
    );
    // The reward is refused while less than 365 days have passed, so exactly 365 are enough.
    server.clock.advance(365 * 86_400_000);
    ({ token, user } = await server.signIn(customer.email, customer.password));
    expect(await names()).toContain('Happy Birthday Reward');
    // One day on, the membership is still old enough, so the date alone takes the reward away.
    server.clock.advance(86_400_000);
    expect(await names()).not.toContain('Happy Birthday Reward');
  });

  it('needs a session for the wallet and the key for the discounts', async () => {
    expect((await server.api('GET', '/api/alpine/wallet')).statusCode).toBe(401);
    // This request carries no headers, so it lacks the API key that server.api sends.
    expect((await server.request({ method: 'GET', url: '/api/alpine/discounts' })).statusCode).toBe(
      401,
    );
  });

  it('lists the venues of the shop’s loyalty venue id only', async () => {
    const venues = (
      await server.api('GET', `/api/alpine/venues?venue_id=${server.settings.aiqVenueId}`)
    ).json();
    const names = venues.map((venue: { name: string }) => venue.name);
    expect(names.some((name: string) => name.includes('Marrowgate'))).toBe(true);
    expect(names.some((name: string) => name.includes('Fennick'))).toBe(true);
    expect(names.some((name: string) => name.includes('TALLOWAY'))).toBe(true);
    // Another venue id is answered with 404, not with an empty list.
    expect(
      (await server.api('GET', '/api/alpine/venues?venue_id=0000000000000000')).statusCode,
    ).toBe(404);
  });
});
