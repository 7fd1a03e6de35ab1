/*
 * Drives the rendered checkout page as a customer would, finding controls by role and name and
 * reading the text, focus and announcements that result. `open` registers the HTTP replies,
 * renders the page and returns the helpers; `delivery` and `searched` build on it to reach later
 * states. Time is faked, so `settle` with a number lets that many milliseconds pass. Replies and
 * the clock have to be in place before the step that uses them, which for the opening requests
 * means before `open` renders.
 */
import { TestBed } from '@angular/core/testing';
import { USER } from '../backend/testing/auth-fixtures';
import { SessionStore } from '../backend/session-store';
import { UserInfo } from '../backend/user-info';
import { LoyaltyReward } from '../backend/loyalty-reward';
import { HttpReply } from '../platform/http-transport';
import { PlatformFakes } from '../platform/testing/platform-fakes';
import { allByRole, byRole, queryByRole, textOf } from '../shared/testing/accessible-queries';
import { AppliedDiscount } from '../cart/applied-discount';
import { Checkout } from './checkout';
import { ZONE_CHECK_PAUSE_MS } from './delivery-address-form';
import { CheckoutInfo } from './checkout-info';
import { OrderPlacement, PlacementOutcome } from './order-placement';
import { CheckoutToasts } from '../payment/checkout-toasts';
import { cartLine, render, setUpCart } from '../cart/testing/cart-setup';

/**
 * Only a percentage is set, so on the default subtotal of 50.00 this takes off 10.00.
 */
const TWENTY: AppliedDiscount = {
  id: 20,
  name: '20% Off',
  posDiscountID: 'p20',
  percentageValue: 20,
};
/**
 * The id also goes into the name and the `posDiscountID`, so an assertion can tell which tier it
 * met. `fields` is spread last: a percentage tier passes `percentageValue` together with
 * `dollarValue: 0` to replace the default 5 dollars.
 */
const tier = (id: number, pointsDeduction: number, fields: Partial<LoyaltyReward> = {}) => ({
  id,
  name: `Tier ${id}`,
  tierDiscount: true,
  pointsDeduction,
  dollarValue: 5,
  posDiscountID: `pos-${id}`,
  ...fields,
});
/**
 * The two days have different hours, so the text on the page tells which day is shown. With no day
 * between them, Friday is the next delivery day after Monday. In half-hour slots Monday has 20 and
 * Friday has 4.
 */
const MONDAY_AND_FRIDAY = [
  { day: 'Monday', startTime: '10:00', endTime: '20:00' },
  { day: 'Friday', startTime: '12:00', endTime: '14:00' },
];

// The toolkit's calendar watches its own visibility, which this test document cannot report.
class NoIntersections {
  /**
   * The methods only have to exist. No callback is ever called, so the calendar is never told that
   * it came into view.
   */
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
  takeRecords(): [] {
    return [];
  }
}

/** The toolkit takes a dismissed toast out of the page on its own frame timers, within this. */
const TOAST_GONE_MS = 1000;

/**
 * What a test may change about the page before it opens. A field left out gets the default that
 * `open` chooses.
 */
interface Options {
  /**
   * Left out, the cart has a subtotal of 50.00 and tax of 6.50. Null is a case of its own: the
   * cart arrives without totals and the page has to ask for the price.
   */
  totals?: CheckoutInfo['previewTotals'];
  wallet?: LoyaltyReward[];
  reward?: AppliedDiscount;
  deliveryAvailable?: boolean;
  /**
   * In dollars, like the totals; 50 when left out.
   */
  deliveryMin?: number;
  /** Answers set up last, over the usual ones. */
  faults?: (fakes: PlatformFakes) => void;
  /**
   * Left out, the customer keeps the date of birth that `USER` has.
   */
  dob?: string;
  /** How the back end answers a price request; without one, no answer arrives. */
  cartPrice?: HttpReply;
}

describe('Checkout', () => {
  beforeEach(() => {
    vi.stubGlobal('IntersectionObserver', NoIntersections);
    // The phone is in New York, as the shop is.
    vi.stubEnv('TZ', 'America/New_York');
    // With fake timers a pause passes only when a test advances the clock, so the zone check can
    // be tested to the millisecond. Nine o'clock is before Monday's first slot, so the whole day
    // is on offer unless a test moves the time.
    vi.useFakeTimers();
    // Monday 4 January 2027, 9:00 AM.
    vi.setSystemTime(new Date(2027, 0, 4, 9, 0));
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.unstubAllEnvs();
    vi.useRealTimers();
    // Toasts hang in the document and not in the rendered component, so one still up would be
    // counted by `toasts` in the next test.
    document.querySelectorAll('ion-toast').forEach((toast) => toast.remove());
  });

  // Sets the page up in a fixed order: default replies, the test's own faults, the reward in the
  // cart, then the render. It returns once the opening requests have settled, together with
  // helpers that work on that one page.
  async function open(options: Options = {}) {
    const setup = setUpCart({ cart: [cartLine(1, { title: 'Blue Dream', quantity: 2 })] });
    const { fakes } = setup;
    fakes.http.reply('GET', '/alpine/wallet', 200, { rewards: options.wallet ?? [], points: 500 });
    fakes.http.reply('GET', '/businesses/zone', 200, {
      schedule: MONDAY_AND_FRIDAY,
      deliveryMin: options.deliveryMin ?? 50,
    });
    fakes.http.reply('GET', '/businesses/delivery-eligibility', 200, {
      deliveryAvailable: options.deliveryAvailable ?? true,
    });
    // Decides from the address text itself: it has to end in "NY " and a five-digit ZIP code
    // starting with 1. "148 W 23rd St, New York, NY 10011" is inside, "bedford, Hoboken, NY 07030"
    // is outside.
    fakes.http.on('POST', '/businesses/zone/check', (request) => ({
      status: 200,
      data: { inZone: /NY 1\d{4}$/.test((request.body as { address: string }).address) },
    }));
    if (options.cartPrice)
      fakes.http.reply(
        'POST',
        '/treez/cartPrice',
        options.cartPrice.status,
        options.cartPrice.data,
      );
    else fakes.http.fail('POST', '/treez/cartPrice');
    // The bank section's AeroPay requests stay unanswered here; its own tests cover them.
    fakes.http.hang('POST', /\/aeropay\//);
    // Has to run before the render, because the page asks for the zone and the eligibility while
    // it opens.
    options.faults?.(fakes);
    // Put into the cart before the render, so the page opens with the reward already applied.
    if (options.reward) setup.cart.setDiscount(options.reward);
    // The date is added only when given, because spreading `dob: undefined` would overwrite the
    // one in `USER`.
    const user: UserInfo = { ...USER, ...(options.dob === undefined ? {} : { dob: options.dob }) };
    // The totals are compared with undefined on purpose. `??` would also replace null, and the
    // tests of a cart without totals would then get the default ones.
    const info: CheckoutInfo = {
      cart: setup.cart.getCart(),
      user_info: user,
      previewTotals:
        options.totals === undefined
          ? { subTotal: 50, taxTotal: 6.5, discountTotal: 0, total: 56.5 }
          : options.totals,
    };
    const view = render(Checkout);
    view.fixture.componentRef.setInput('checkoutInfo', info);
    await view.settle();
    // A function, so each call reads the page as it is at that moment; a stored text would go
    // stale with the next press.
    const summary = () => textOf(byRole(view.root, 'region', 'Order Summary'));
    const press = async (name: string | RegExp) => {
      byRole(view.root, 'button', name).click();
      await view.settle();
    };
    // The street field is the address search's combobox; the others are plain text fields.
    const field = (name: string) =>
      (queryByRole(view.root, 'textbox', name) ??
        byRole(view.root, 'combobox', name)) as HTMLInputElement;
    // Replaces the field's whole value and sends one `input` event, so one call stands for one
    // keystroke or one paste. Setting `value` by script sends no event, and without it the page
    // would not learn of the change.
    const type = async (name: string, text: string) => {
      const field = (queryByRole(view.root, 'textbox', name) ??
        byRole(view.root, 'combobox', name)) as HTMLInputElement;
      field.value = text;
      field.dispatchEvent(new Event('input', { bubbles: true }));
      await view.settle();
    };
    // Compares only the end of the URL, so the base address does not matter. The requests stay in
    // the order they were recorded.
    const requests = (path: string) => fakes.http.requests.filter((r) => r.url.endsWith(path));
    // Reads what is in the document now. A dismissed toast still counts until its closing
    // animation has taken it out, which is why some tests wait `TOAST_GONE_MS` first.
    const toasts = () => [...document.querySelectorAll('ion-toast')].map((toast) => toast.message);
    return { ...setup, ...view, user, info, summary, press, type, field, requests, toasts };
  }

  describe('contact', () => {
    it('fills the fields from the record, the phone as a phone number', async () => {
      const { root } = await open();
      expect((byRole(root, 'textbox', 'First name') as HTMLInputElement).value).toBe('Ada');
      expect(byRole(root, 'textbox', 'Phone Number').getAttribute('type')).toBe('tel');
    });

    it("shows the date of birth as a date and places the order with the edit in the record's form", async () => {
      // Midnight UTC on 14 March is still the evening of 13 March in New York. The field has to
      // show the 14th, so the date must not pass through local time on its way in or out.
      const setup = await open({ dob: '1992-03-14T00:00:00.000Z' });
      const field = setup.root.querySelector<HTMLInputElement>('input[type="date"]')!;
      expect(field.closest('label')?.textContent?.trim()).toBe('Date of birth');
      expect(field.value).toBe('1992-03-14');
      field.value = '1992-04-02';
      field.dispatchEvent(new Event('input', { bubbles: true }));
      await setup.settle();
      // These replies let the placement run to its end. Only the body sent to `/orders/create` is
      // examined, and the one-element list below also shows that it was sent once.
      setup.fakes.http
        .reply('POST', '/treez/order', 200, { order_number: 5001 })
        .reply('POST', '/orders/create', 200, { success: true })
        .reply('POST', '/notifications/send-push', 200, { success: true })
        .reply('GET', `/users/id/${USER.id}`, 200, USER);
      await setup.press('Submit Order, place your order');
      await setup.settle();
      expect(
        setup
          .requests('/orders/create')
          .map((r) => (r.body as { customer_dob: string }).customer_dob),
      ).toEqual(['1992-04-02T00:00:00.000Z']);
    });

    it('keeps every label in view beside its filled field', async () => {
      const { root } = await open();
      const labels = Array.from(root.querySelectorAll('app-checkout-contact label > span'));
      expect(labels.map((label) => label.textContent?.trim())).toEqual([
        'First name',
        'Last name',
        'Email',
        'Phone Number',
        'Date of birth',
      ]);
      // The list above compares text alone and would accept labels hidden from sight, so the class
      // is checked as well.
      expect(labels.some((label) => label.classList.contains('visually-hidden'))).toBe(false);
    });

    it.each([
      ['First name', 'First name is required.'],
      ['Phone Number', 'Phone Number is required.'],
    ])('marks %s once emptied, described by its message, and not before', async (name, message) => {
      const { field, type } = await open();
      expect(field(name).hasAttribute('aria-invalid')).toBe(false);
      // Two spaces count as empty, so the required fields are judged by their trimmed text.
      await type(name, '  ');
      expect(field(name).getAttribute('aria-invalid')).toBe('true');
      expect(field(name).required).toBe(true);
      // The message is looked up through the id the field names, which proves the link between the
      // two and not just that the text is somewhere on the page.
      const describedBy = field(name).getAttribute('aria-describedby') ?? '';
      expect(document.getElementById(describedBy)?.textContent?.trim()).toBe(message);
      await type(name, 'Ada');
      expect(field(name).hasAttribute('aria-invalid')).toBe(false);
    });

    it("keeps an emptied name when the signed-in customer's record is refreshed meanwhile", async () => {
      const { field, type, fakes, settle } = await open();
      await type('First name', '');
      // The reply changes the last name, so the test can see that the refresh reached the session.
      // The record still has a first name, and that must not come back into the field the customer
      // has emptied.
      fakes.http.reply('GET', `/users/id/${USER.id}`, 200, { ...USER, lname: 'King' });
      const session = TestBed.inject(SessionStore);
      await session.updateUserData();
      await settle();
      expect(session.getCurrentUser()?.lname).toBe('King');
      expect(field('First name').value).toBe('');
      expect(field('First name').getAttribute('aria-invalid')).toBe('true');
    });

    it('leaves the optional e-mail unmarked when emptied', async () => {
      const { field, type } = await open();
      await type('Email', '');
      expect(field('Email').hasAttribute('aria-invalid')).toBe(false);
    });
  });

  describe('totals', () => {
    it('recomputes a 20 % reward on 50.00 with tax 6.50, and a 15 % tip on top', async () => {
      const { summary, press } = await open({ reward: TWENTY });
      // The subtotal falls from 50.00 to 40.00 and the tax follows at the same rate: 40.00 × 6.50
      // / 50.00 = 5.20. The `s` flag lets the dot cross line breaks between the reward line and
      // the discount line.
      expect(summary()).toMatch(
        /Subtotal:\s+\$40\.00\s+20% Off\s+− \$10\.00.*Discount:\s+\$10\.00\s+Tax:\s+\$5\.20\s+Total:\s+\$45\.20/s,
      );
      // The tip buttons are on the page only with bank payment, so that is chosen first. The tip
      // is 15 % of 45.20, which is 6.78.
      await press(/^Pay with Bank \(ACH\)/);
      await press('15%');
      expect(summary()).toMatch(/Tax:\s+\$5\.20\s+Tip:\s+\$6\.78\s+Total:\s+\$51\.98/);
      // Pressing the selected percentage a second time clears it.
      await press('15%');
      expect(summary()).not.toContain('Tip:');
    });

    it('takes the tip away when the customer switches to cash, where it cannot be seen', async () => {
      const { summary, press, root } = await open();
      await press(/^Pay with Bank \(ACH\)/);
      // Goes through custom mode first, so the press on 20% also has to leave that mode. The tip
      // is then 20 % of 56.50, which is 11.30.
      await press('Custom');
      await press('20%');
      expect(summary()).toMatch(/Tip:\s+\$11\.30\s+Total:\s+\$67\.80/);
      await press('Cash');
      expect(summary()).not.toContain('Tip:');
      expect(summary()).toMatch(/Total:\s+\$56\.50/);
      // Going back to bank payment shows that the tip was dropped and not merely hidden while cash
      // was chosen.
      await press(/^Pay with Bank \(ACH\)/);
      expect(byRole(root, 'button', '20%').getAttribute('aria-pressed')).toBe('false');
      expect(summary()).not.toContain('Tip:');
    });

    it('prices the cart itself when it came without totals, and only then lets the order go', async () => {
      const { summary, requests, root } = await open({
        totals: null,
        cartPrice: {
          status: 200,
          data: {
            success: true,
            totals: { subTotal: 50, taxTotal: 6.5, discountTotal: 0, total: 56.5 },
          },
        },
      });
      // The page asked for the price by itself while opening, and asked once.
      expect(requests('/treez/cartPrice')).toHaveLength(1);
      expect(summary()).toMatch(/Subtotal:\s+\$50\.00\s+Tax:\s+\$6\.50\s+Total:\s+\$56\.50/);
      expect(hostDisabled(byRole(root, 'button', 'Submit Order, place your order'))).toBe(false);
    });

    // Without a reply `open` makes the price request fail. The second case answers with status 200
    // but `success: false`, so the status alone does not make the totals usable.
    it.each<[string, HttpReply | undefined]>([
      ['no answer', undefined],
      ['an unusable answer', { status: 200, data: { success: false } }],
    ])(
      'holds "Submit Order" with its reason after %s, showing no amounts, until pricing again works, saying how each try went',
      async (_case, cartPrice) => {
        const setup = await open({ totals: null, cartPrice });
        const submit = byRole(setup.root, 'button', 'Submit Order, place your order');
        const reason =
          'Your totals could not be calculated, so the order cannot be submitted yet. Calculate them again to go on.';
        // The button stays enabled although the order is held back. That way it can still be
        // pressed, and the press explains what is needed.
        expect(hostDisabled(submit)).toBe(false);
        expect(setup.root.querySelector('#submit-reason')?.textContent?.trim()).toBe(reason);
        expect(setup.summary()).toContain('Unable to calculate totals from Treez.');
        // An unknown amount must not look like a price of zero.
        expect(setup.summary()).not.toContain('$0.00');
        // Pressed too soon, it says why and takes the customer to what can make it ready.
        await setup.press('Submit Order, place your order');
        // The press announces the same sentence that stands beside the button and moves the focus
        // to the control that can help. The empty overlay list shows that no order was started.
        expect(setup.announced()).toEqual([reason]);
        expect(document.activeElement?.textContent?.trim()).toBe('Calculate totals again');
        expect(setup.overlays).toEqual([]);
        // The price request still meets the reply from `open`, so this try fails too and has to
        // say so.
        await setup.press('Calculate totals again');
        expect(setup.announced()).toEqual([reason, 'Unable to calculate totals from Treez.']);
        // This reply takes the place of the earlier one, and the next try succeeds.
        setup.fakes.http.reply('POST', '/treez/cartPrice', 200, {
          success: true,
          totals: { subTotal: 50, taxTotal: 6.5, discountTotal: 0, total: 56.5 },
        });
        await setup.press('Calculate totals again');
        // The button has gone; the focus waits on the summary's heading.
        expect(textOf(document.activeElement!)).toBe('Order Summary');
        expect(setup.summary()).toMatch(/Total:\s+\$56\.50/);
        // The complete list in order, so a message announced twice would fail here too.
        expect(setup.announced()).toEqual([
          reason,
          'Unable to calculate totals from Treez.',
          'Totals calculated. Total $56.50',
        ]);
        expect(setup.root.querySelector('#submit-reason')).toBeNull();
      },
    );

    // 150 is cut to the limit of 100 dollars, and 12.5 is read as 12 dollars and 50 cents.
    it.each([
      ['150', 'Tip: $100.00'],
      ['12.5', 'Tip: $12.50'],
    ])('takes a custom tip of %s as %s', async (text, line) => {
      const { press, type, summary } = await open();
      await press(/^Pay with Bank \(ACH\)/);
      await press('Custom');
      await type('Custom tip amount in dollars', text);
      expect(summary().replace(/\s+/g, ' ')).toContain(line);
    });

    it('ignores a negative or non-numeric custom tip and drops it when emptied', async () => {
      const { press, type, summary } = await open();
      await press(/^Pay with Bank \(ACH\)/);
      await press('Custom');
      await type('Custom tip amount in dollars', '7');
      // Text that is no amount leaves the last good tip of 7.00 standing, so a slip while typing
      // does not change the total.
      for (const ignored of ['-5', 'abc']) {
        await type('Custom tip amount in dollars', ignored);
        expect(summary().replace(/\s+/g, ' ')).toContain('Tip: $7.00');
      }
      // An emptied field is different from an unreadable one: it means no tip, and the line
      // disappears.
      await type('Custom tip amount in dollars', '');
      expect(summary()).not.toContain('Tip:');
      await type('Custom tip amount in dollars', '3');
      // A percentage replaces the 3.00 typed before it: 10 % of 56.50 is 5.65.
      await press('10%');
      expect(summary().replace(/\s+/g, ' ')).toContain('Tip: $5.65');
    });
  });

  describe('rewards', () => {
    it('offers the kept wallet tiers cheapest first, and applying one hides the picker', async () => {
      // Tier 2 costs fewer points than Tier 1 and so comes first, although the wallet lists it
      // second. Tier 3 costs 0 points and is left out of the offer.
      const { root, press, cart, summary } = await open({
        wallet: [tier(1, 500), tier(2, 100, { percentageValue: 10, dollarValue: 0 }), tier(3, 0)],
      });
      const cards = allByRole(root, 'button', /Apply Tier/).map((card) =>
        card.getAttribute('aria-label'),
      );
      expect(cards).toEqual([
        'Tier 2, 10% OFF, 100 pts, Apply Tier 2',
        'Tier 1, $5 OFF, 500 pts, Apply Tier 1',
      ]);
      await press(/Apply Tier 2$/);
      // The cart receives the tier's own discount id and percentage. With 10 % off 50.00 the
      // subtotal below becomes 45.00.
      expect(cart.getAppliedDiscount()).toMatchObject({
        id: 2,
        posDiscountID: 'pos-2',
        percentageValue: 10,
      });
      expect(queryByRole(root, 'button', /Apply Tier/)).toBeNull();
      expect(summary()).toMatch(/Subtotal:\s+\$45\.00/);
    });

    it('offers the wallet afresh once an applied reward is removed', async () => {
      const { root, requests, press } = await open({ reward: TWENTY, wallet: [tier(1, 100)] });
      expect(queryByRole(root, 'button', /Apply Tier 1$/)).toBeNull();
      // Counted before the press, because the page may already have read the wallet while opening.
      // What matters is that removing the reward asks again.
      const asked = requests('/alpine/wallet').length;
      await press('Remove applied reward');
      expect(requests('/alpine/wallet').length).toBeGreaterThan(asked);
      expect(byRole(root, 'button', /Apply Tier 1$/)).toBeTruthy();
    });

    it('offers nothing when the wallet cannot be read', async () => {
      const setup = await open();
      setup.fakes.http.fail('GET', '/alpine/wallet');
      setup.cart.setDiscount(TWENTY);
      setup.cart.setDiscount(null);
      await setup.settle();
      expect(queryByRole(setup.root, 'button', /Apply/)).toBeNull();
    });
  });

  describe('order type and delivery', () => {
    it('keeps delivery off when the shop does not deliver to the customer', async () => {
      const { root, press } = await open({ deliveryAvailable: false });
      const delivery = byRole(root, 'button', 'Delivery');
      // The button is marked with `aria-disabled` and can still be pressed, so the test presses it
      // to show that nothing changes. A clear "no" from the shop also brings no note about a
      // failed check.
      expect(delivery.getAttribute('aria-disabled')).toBe('true');
      expect(root.querySelector('#delivery-unchecked')).toBeNull();
      await press('Delivery');
      expect(byRole(root, 'button', 'Pickup').getAttribute('aria-pressed')).toBe('true');
    });

    // Each case breaks one of the two opening requests, by an error status or by no answer.
    // Delivery needs both, so each of these leaves it unchecked.
    it.each<[string, (fakes: PlatformFakes) => void]>([
      [
        'the eligibility meets a server error',
        (f) => f.http.reply('GET', '/businesses/delivery-eligibility', 500, { error: 'down' }),
      ],
      [
        'the eligibility gets no answer',
        (f) => f.http.fail('GET', '/businesses/delivery-eligibility'),
      ],
      [
        'the zone meets a server error',
        (f) => f.http.reply('GET', '/businesses/zone', 500, { error: 'down' }),
      ],
      ['the zone gets no answer', (f) => f.http.fail('GET', '/businesses/zone')],
    ])('when %s says so beside a disabled Delivery, and tries again', async (_case, fault) => {
      const setup = await open({ faults: fault });
      const delivery = byRole(setup.root, 'button', 'Delivery');
      expect(delivery.getAttribute('aria-disabled')).toBe('true');
      const note = setup.root.querySelector('#delivery-unchecked')!;
      expect(textOf(note).replace(/\s+/g, ' ').trim()).toBe(
        'Delivery could not be checked. Try again.',
      );
      expect(delivery.getAttribute('aria-describedby')).toBe('delivery-unchecked');

      // Both requests get good replies, whichever one the case had broken, so the same steps serve
      // the four cases.
      setup.fakes.http.reply('GET', '/businesses/zone', 200, { schedule: MONDAY_AND_FRIDAY });
      setup.fakes.http.reply('GET', '/businesses/delivery-eligibility', 200, {
        deliveryAvailable: true,
      });
      await setup.press('Try again.');
      expect(setup.root.querySelector('#delivery-unchecked')).toBeNull();
      expect(byRole(setup.root, 'button', 'Delivery').getAttribute('aria-disabled')).toBe('false');
    });

    it('warns below the delivery minimum and keeps delivery off', async () => {
      // One cent below the minimum of 50.00, to fix the exact edge.
      const { root } = await open({ totals: { subTotal: 49.99, taxTotal: 4, total: 53.99 } });
      expect(textOf(root)).toContain('Delivery orders require a minimum of $50.00.');
      expect(byRole(root, 'button', 'Delivery').getAttribute('aria-disabled')).toBe('true');
    });

    it('leaves delivery chosen when a reward brings the subtotal below the minimum', async () => {
      // 55.00 is enough to choose delivery; the reward then brings the subtotal to 45.00. The
      // warning appears, but the choice and the address fields stay, so the customer loses nothing
      // already entered.
      const setup = await open({ totals: { subTotal: 55, taxTotal: 5, total: 60 } });
      await setup.press('Delivery');
      setup.cart.setDiscount({ id: 9, name: '$10 Off', posDiscountID: 'p', dollarValue: 10 });
      await setup.settle();
      expect(textOf(setup.root)).toContain('Delivery orders require a minimum of $50.00.');
      expect(byRole(setup.root, 'button', 'Delivery').getAttribute('aria-pressed')).toBe('true');
      expect(byRole(setup.root, 'combobox', 'Street Address')).toBeTruthy();
    });

    // Opens the page and chooses delivery. The options must leave delivery possible, or the press
    // has no effect and the address fields never appear.
    async function delivery(options: Options = {}) {
      const setup = await open(options);
      await setup.press('Delivery');
      return setup;
    }

    it('switches to bank payment, offers the first delivery day and its slots', async () => {
      const { root } = await delivery();
      expect(byRole(root, 'button', /^Pay with Bank/).getAttribute('aria-pressed')).toBe('true');
      expect(queryByRole(root, 'button', 'Cash')).toBeNull();
      expect(textOf(root)).toContain(
        'Delivery orders require payment with Aeropay before checkout.',
      );
      expect(textOf(root)).toContain('Delivery is available from 10:00 AM – 8:00 PM');
      const times = [...root.querySelectorAll('select option')].map((option) =>
        option.textContent?.trim(),
      );
      // From 10:00 to 20:00 there are 20 half-hour slots, the last starting at 19:30; the
      // placeholder makes 21 options.
      expect(times).toHaveLength(21);
      expect(times.slice(0, 3)).toEqual(['Choose a time', '10:00 AM', '10:30 AM']);
    });

    // At 10:10 and at 10:29 the slot of 10:30 is still to come, so it is the first one offered. At
    // 19:15 only the one at 19:30 is left.
    it.each<[string, number, number, string[]]>([
      ['a slot has started', 10, 10, ['Choose a time', '10:30 AM', '11:00 AM']],
      ['the next one is about to', 10, 29, ['Choose a time', '10:30 AM', '11:00 AM']],
      ['the last one is left', 19, 15, ['Choose a time', '7:30 PM']],
    ])('offers only the slots still to start once %s', async (_case, hour, minute, first) => {
      // The clock is moved before the page opens, so the first list of times is already made for
      // this hour.
      vi.setSystemTime(new Date(2027, 0, 4, hour, minute));
      const { root } = await delivery();
      const times = [...root.querySelectorAll('select option')].map((option) =>
        option.textContent?.trim(),
      );
      expect(times.slice(0, 3)).toEqual(first);
      expect(textOf(root)).not.toContain('No delivery times are left today.');
    });

    it("says so when today's last slot has started, and shows the next delivery day", async () => {
      // Exactly at its start the 19:30 slot no longer counts as still to start, so Monday has none
      // left.
      vi.setSystemTime(new Date(2027, 0, 4, 19, 30));
      const { root } = await delivery();
      expect(textOf(root)).toContain(
        'No delivery times are left today. Showing the next delivery day.',
      );
      // Friday 8 January.
      expect(textOf(root)).toContain('Delivery is available from 12:00 PM – 2:00 PM');
      const times = [...root.querySelectorAll<HTMLOptionElement>('select option')].map(
        (option) => option.value,
      );
      // The values are in 24-hour form, and the empty one belongs to the placeholder. The day
      // closes at 14:00, so 13:30 is the last start.
      expect(times).toEqual(['', '12:00', '12:30', '13:00', '13:30']);
    });

    it('keeps the chosen time when another date is picked, and shows that day', async () => {
      const setup = await delivery();
      const select = setup.root.querySelector('select')!;
      // Choosing by script sends no event, so `change` is sent by hand.
      select.value = '10:30';
      select.dispatchEvent(new Event('change'));
      await setup.settle();
      const calendar = setup.root.querySelector('ion-datetime')!;
      // Stands in for a tap on a day: the calendar's own change event is sent with Friday's date,
      // without working the calendar itself.
      calendar.dispatchEvent(
        new CustomEvent('ionChange', { detail: { value: '2027-01-08T00:00:00' } }),
      );
      await setup.settle();
      expect(textOf(setup.root)).toContain('Delivery is available from 12:00 PM – 2:00 PM');
      const times = [...select.querySelectorAll('option')].map((option) => option.value);
      expect(times).toEqual(['', '12:00', '12:30', '13:00', '13:30']);
      expect(setup.root.querySelector('#submit-reason')?.textContent).not.toContain('time');
    });

    it('checks the zone only once the ZIP code has five digits and typing has paused', async () => {
      const { type, requests, settle } = await delivery();
      await type('Street Address', '148 W 23rd St');
      await type('City', 'New York');
      await type('ZIP Code', '1001');
      await settle(ZONE_CHECK_PAUSE_MS);
      expect(requests('/businesses/zone/check')).toHaveLength(0);
      await type('ZIP Code', '10011');
      // One millisecond short of the pause there is still no request; the next `settle` completes
      // the pause and sends exactly one. Four digits sent none even after a full pause.
      await settle(ZONE_CHECK_PAUSE_MS - 1);
      expect(requests('/businesses/zone/check')).toHaveLength(0);
      await settle(1);
      expect(requests('/businesses/zone/check').map((r) => r.body)).toEqual([
        { address: '148 W 23rd St, New York, NY 10011' },
      ]);
    });

    it('checks a street typed into an out-of-zone address once, and says so once at the fields', async () => {
      const setup = await delivery();
      await setup.type('City', 'Hoboken');
      await setup.type('ZIP Code', '07030');
      // Each text arrives before the pause has run out and starts it again, so seven entries lead
      // to a single check, of the last text.
      for (const typed of ['b', 'be', 'bed', 'bedf', 'bedfo', 'bedfor', 'bedford']) {
        await setup.type('Street Address', typed);
      }
      expect(setup.requests('/businesses/zone/check')).toHaveLength(0);
      await setup.settle(ZONE_CHECK_PAUSE_MS);
      expect(setup.requests('/businesses/zone/check').map((r) => r.body)).toEqual([
        { address: 'bedford, Hoboken, NY 07030' },
      ]);
      // An address outside the zone is a problem of the fields and is shown there. A toast is kept
      // for a check that could not be made.
      expect(setup.toasts()).toEqual([]);
      expect(byRole(setup.root, 'textbox', 'ZIP Code').getAttribute('aria-invalid')).toBe('true');
      expect(textOf(setup.root)).toContain('This address is outside our delivery zone.');
      // Typing on and pausing again over the same outside address keeps the one message.
      await setup.type('Street Address', 'bedford ave');
      await setup.settle(ZONE_CHECK_PAUSE_MS);
      // Two checks were made, yet the message was announced once, because the second verdict was
      // the same as the first.
      expect(setup.requests('/businesses/zone/check')).toHaveLength(2);
      expect(setup.announced().filter((text) => text === 'Outside delivery zone.')).toHaveLength(1);
    });

    it('lets the newest zone check decide, whatever order the replies come in', async () => {
      const setup = await delivery();
      // Holds the resolvers in the order of the requests, so `pending[1]` belongs to the newer ZIP
      // code. It is answered first, and the older "outside" that follows must not replace its
      // verdict.
      const pending: ((reply: HttpReply) => void)[] = [];
      setup.fakes.http.on(
        'POST',
        '/businesses/zone/check',
        () => new Promise((resolve) => pending.push(resolve)),
      );
      await setup.type('Street Address', '148 W 23rd St');
      await setup.type('City', 'New York');
      await setup.type('ZIP Code', '10011');
      await setup.settle(ZONE_CHECK_PAUSE_MS);
      await setup.type('ZIP Code', '10012');
      await setup.settle(ZONE_CHECK_PAUSE_MS);
      pending[1]({ status: 200, data: { inZone: true } });
      await setup.settle();
      pending[0]({ status: 200, data: { inZone: false } });
      await setup.settle();
      expect(setup.announced()).not.toContain('Outside delivery zone.');
      expect(setup.root.querySelector('#zone-error')).toBeNull();
    });

    it('ignores a zone check that answers after pickup was chosen', async () => {
      const setup = await delivery();
      // A harmless start value, replaced once the request arrives, so that the test can choose
      // when the reply comes.
      let answer: (reply: HttpReply) => void = () => undefined;
      setup.fakes.http.on(
        'POST',
        '/businesses/zone/check',
        () => new Promise((resolve) => (answer = resolve)),
      );
      await setup.type('Street Address', '301 Washington St');
      await setup.type('City', 'Hoboken');
      await setup.type('ZIP Code', '07030');
      await setup.settle(ZONE_CHECK_PAUSE_MS);
      // Pickup is chosen while the check is still waiting, so its verdict arrives for a form no
      // longer in use.
      await setup.press('Pickup');
      answer({ status: 200, data: { inZone: false } });
      await setup.settle();
      expect(setup.root.querySelector('#zone-error')).toBeNull();
      // Choosing delivery again checks the address typed earlier without more typing, and this
      // verdict does count.
      setup.fakes.http.reply('POST', '/businesses/zone/check', 200, { inZone: false });
      await setup.press('Delivery');
      expect(setup.root.querySelector('#zone-error')).not.toBeNull();
    });

    // In the last case the reply is a success without `inZone`. A missing verdict must not be read
    // as "outside", so it gets the same message as a failed request.
    it.each<[string, (fakes: PlatformFakes) => void]>([
      ['gets no answer', (f) => f.http.fail('POST', '/businesses/zone/check')],
      [
        'meets a server error',
        (f) => f.http.reply('POST', '/businesses/zone/check', 500, { error: 'Zone lookup failed' }),
      ],
      ['gets no verdict', (f) => f.http.reply('POST', '/businesses/zone/check', 200, {})],
    ])('says it cannot validate an address when the check %s', async (_case, fault) => {
      const setup = await delivery();
      // Set after the page has opened, which is early enough: the zone check goes out only after
      // the address is typed and the pause is over.
      fault(setup.fakes);
      await setup.type('Street Address', '148 W 23rd St');
      await setup.type('City', 'New York');
      await setup.type('ZIP Code', '10011');
      await setup.settle(ZONE_CHECK_PAUSE_MS);
      expect(setup.toasts()).toEqual(['Unable to validate address.']);
      expect(setup.root.querySelector('#zone-error')).toBeNull();
    });

    it('says under the street field when address suggestions are unavailable, until they are back', async () => {
      const setup = await delivery();
      const note = () => setup.root.querySelector('#search-unavailable');
      setup.fakes.addressSearch.fail();
      // Forgets what was announced while the page opened, so the list below holds only what typing
      // causes.
      setup.announce.mockClear();
      await setup.type('Street Address', '148 W 2');
      await setup.type('Street Address', '148 W 23');
      expect(textOf(note()!).trim()).toBe(
        'Address suggestions are unavailable, type the whole address',
      );
      // Heard once when the search stops answering, not at every key typed meanwhile.
      expect(setup.announced()).toEqual([
        'Address suggestions are unavailable, type the whole address',
      ]);
      expect(
        byRole(setup.root, 'combobox', 'Street Address').getAttribute('aria-describedby'),
      ).toBe('search-unavailable');
      // Recovery alone changes nothing on the page; the note goes when the next typed text gets an
      // answer.
      setup.fakes.addressSearch.recover();
      await setup.type('Street Address', '148 W 23r');
      expect(note()).toBeNull();
    });

    // The parts of one address as the search gives them. The street field joins number and route
    // by their long names, "301 Washington Street", while the state field shows the short name
    // "NJ".
    const HOBOKEN = {
      address_components: [
        { long_name: '301', short_name: '301', types: ['street_number'] },
        { long_name: 'Washington Street', short_name: 'Washington St', types: ['route'] },
        { long_name: 'Hoboken', short_name: 'Hoboken', types: ['locality'] },
        { long_name: 'New Jersey', short_name: 'NJ', types: ['administrative_area_level_1'] },
        { long_name: '07030', short_name: '07030', types: ['postal_code'] },
      ],
    };

    it('fills the address from a search pick, showing NJ while the check still says NY', async () => {
      const setup = await delivery();
      setup.fakes.addressSearch.add('nj', '301 Washington St, Hoboken, NJ 07030, USA', HOBOKEN);
      await setup.type('Street Address', '301 wash');
      byRole(setup.root, 'option', '301 Washington St, Hoboken, NJ 07030, USA').click();
      // No pause is passed here: a picked address is complete and is checked at once, unlike a
      // typed one.
      await setup.settle();
      const value = (name: string) => setup.field(name).value;
      expect([value('Street Address'), value('City'), value('ZIP Code'), value('State')]).toEqual([
        '301 Washington Street',
        'Hoboken',
        '07030',
        'NJ',
      ]);
      expect(setup.requests('/businesses/zone/check').at(-1)?.body).toEqual({
        address: '301 Washington Street, Hoboken, NY 07030',
      });
    });

    describe('the street field as a combobox', () => {
      // Brings the page to an open list of two suggestions, with the focus in the street field.
      // Earlier announcements are cleared before typing, so the first one heard is the count.
      async function searched() {
        const setup = await delivery();
        setup.fakes.addressSearch
          .add('nj', '301 Washington St, Hoboken, NJ 07030, USA', HOBOKEN)
          .add('ny', '301 Washington St, New York, NY 10013, USA', HOBOKEN);
        setup.announce.mockClear();
        const street = setup.field('Street Address');
        street.focus();
        await setup.type('Street Address', '301 wash');
        // Returns the event so that a test can ask whether the page kept the key for itself. It
        // has to be cancelable, because otherwise `preventDefault` has no effect and
        // `defaultPrevented` stays false.
        const key = async (name: string) => {
          const event = new KeyboardEvent('keydown', {
            key: name,
            bubbles: true,
            cancelable: true,
          });
          street.dispatchEvent(event);
          await setup.settle();
          return event;
        };
        const options = () => allByRole(setup.root, 'option');
        return { ...setup, street, key, options };
      }

      it('says the count again only when typing changes it', async () => {
        const { type, announced } = await searched();
        // "301 washi" still matches both suggestions and is silent. The longer text leaves only
        // the New York one, so the new count is announced.
        await type('Street Address', '301 washi');
        await type('Street Address', '301 washington st, new york');
        expect(announced()).toEqual(['2 suggestions', '1 suggestion']);
      });

      it('opens with its suggestions, says how many, and points at none yet', async () => {
        const { street, options, announced, root } = await searched();
        expect(street.getAttribute('aria-expanded')).toBe('true');
        expect(byRole(root, 'listbox', 'Address suggestions').id).toBe(
          street.getAttribute('aria-controls'),
        );
        expect(options()).toHaveLength(2);
        // Nothing is pointed at until an arrow key is pressed, so a plain Enter cannot pick a
        // suggestion by accident.
        expect(street.hasAttribute('aria-activedescendant')).toBe(false);
        expect(announced()).toEqual(['2 suggestions']);
      });

      it('walks the suggestions with the arrows, round at both ends', async () => {
        const { street, key, options } = await searched();
        // The focus stays in the field, which names the current suggestion by id in
        // `aria-activedescendant`. The result is its position in the list, or -1 when none is
        // named.
        const pointed = () => {
          const id = street.getAttribute('aria-activedescendant');
          return options().findIndex((option) => option.id === id);
        };
        // With two suggestions, down from the second leads back to the first, and up from the
        // first leads to the second.
        const steps: [string, number][] = [
          ['ArrowDown', 0],
          ['ArrowDown', 1],
          ['ArrowDown', 0],
          ['ArrowUp', 1],
        ];
        for (const [name, at] of steps) {
          // The arrow keys must not also move the cursor in the text field, so the page has to
          // prevent their default action.
          expect((await key(name)).defaultPrevented).toBe(true);
          expect(pointed()).toBe(at);
          expect(options().map((option) => option.getAttribute('aria-selected'))).toEqual(
            [0, 1].map((index) => String(index === at)),
          );
        }
      });

      it('Enter takes the suggestion pointed at and moves on to the next field', async () => {
        const { key, field, root } = await searched();
        await key('ArrowDown');
        await key('Enter');
        expect(field('City').value).toBe('Hoboken');
        expect(field('Street Address').getAttribute('aria-expanded')).toBe('false');
        // The pick has filled the street, so the focus goes to the next field, which the search
        // leaves to the customer.
        expect(document.activeElement).toBe(field('Apartment / Suite (Optional)'));
        expect(allByRole(root, 'option')).toHaveLength(0);
      });

      it('Enter with nothing pointed at, and Escape, leave the address as typed', async () => {
        const { key, field, street } = await searched();
        // With nothing pointed at, Enter is left to the browser. Escape is used up by closing the
        // list, and the focus stays in the street field.
        expect((await key('Enter')).defaultPrevented).toBe(false);
        expect((await key('Escape')).defaultPrevented).toBe(true);
        expect(street.getAttribute('aria-expanded')).toBe('false');
        expect(field('City').value).toBe('');
        expect(document.activeElement).toBe(street);
      });
    });
  });

  describe('submitting', () => {
    // Gives an empty string when the reason is not on the page, so "no reason" can be compared
    // like any other text.
    function reason(root: HTMLElement): string {
      return root.querySelector('#submit-reason')?.textContent?.trim() ?? '';
    }

    it('keeps a pickup order submittable, whatever the address fields hold', async () => {
      const setup = await open();
      await setup.press('Delivery');
      // The address is incomplete and would hold back a delivery. Once pickup is chosen it must
      // not count any more.
      await setup.type('Street Address', '1 Nowhere');
      await setup.press('Pickup');
      const submit = byRole(setup.root, 'button', 'Submit Order, place your order');
      expect(hostDisabled(submit)).toBe(false);
      expect(reason(setup.root)).toBe('');
    });

    it('holds a delivery back until address, time and bank account are chosen: pressed, it says why and goes to what is missing', async () => {
      const setup = await open();
      await setup.press('Delivery');
      const submit = byRole(setup.root, 'button', 'Submit Order, place your order');
      // `click()` by script does not move the focus, so the button is focused first as a real
      // press would do. The result is the last announcement made.
      const pressSubmit = async () => {
        submit.focus();
        await setup.press('Submit Order, place your order');
        return setup.announced().at(-1);
      };
      expect(hostDisabled(submit)).toBe(false);
      expect(reason(setup.root)).toContain('a delivery address inside our delivery zone');
      setup.announce.mockClear();
      expect(await pressSubmit()).toBe(reason(setup.root));
      expect(document.activeElement).toBe(setup.field('Street Address'));
      await setup.type('Street Address', '148 W 23rd St');
      await setup.type('City', 'New York');
      await setup.type('ZIP Code', '10011');
      // A complete address is not enough: it counts as missing until the zone check has answered.
      expect(reason(setup.root)).toContain('a delivery address inside our delivery zone');
      await setup.settle(ZONE_CHECK_PAUSE_MS);
      // The sentence names only what is still missing, so it gets shorter with each step, and a
      // press goes to the first thing left: the address, then the time, then the bank account.
      expect(reason(setup.root)).toBe(
        'To submit a delivery order, choose a delivery time and a bank account to pay from. New York requires delivery orders to be paid before they leave the store.',
      );
      setup.announce.mockClear();
      expect(await pressSubmit()).toBe(reason(setup.root));
      const select = setup.root.querySelector('select')!;
      expect(document.activeElement).toBe(select);
      select.value = '10:30';
      select.dispatchEvent(new Event('change'));
      await setup.settle();
      expect(reason(setup.root)).toBe(
        'To submit a delivery order, choose a bank account to pay from. New York requires delivery orders to be paid before they leave the store.',
      );
      setup.announce.mockClear();
      expect(await pressSubmit()).toBe(reason(setup.root));
      expect(setup.announced()).toHaveLength(1);
      expect(byRole(setup.root, 'heading', 'Pay with Bank (ACH)')).toBeTruthy();
      // None of the presses above opened the processing overlay or sent an order.
      expect(setup.overlays).toEqual([]);
      expect(setup.requests('/treez/order')).toEqual([]);
    });

    it('shows one toast at a time, the newest, and takes them away when the customer goes back', async () => {
      const setup = await open();
      setup.fakes.http.fail('POST', '/treez/order');
      await setup.press('Submit Order, place your order');
      await setup.settle();
      // The second failure has a different cause, so its text shows that the newer toast is the
      // one that stays.
      setup.fakes.http.reply('POST', '/treez/order', 500, {});
      await setup.press('Submit Order, place your order');
      // The first toast needs this long to leave the page; asked sooner, the list could still hold
      // both.
      await setup.settle(TOAST_GONE_MS);
      expect(setup.toasts()).toEqual(['Error placing order. Error: Server error 500']);
      await setup.press('Go back to the previous page');
      await setup.settle(TOAST_GONE_MS);
      expect(setup.toasts()).toEqual([]);
    });

    it('shows why nothing was placed when Treez refuses the order, and stays open', async () => {
      const setup = await open();
      setup.fakes.http.reply('POST', '/treez/order', 500, {});
      let placed = false;
      setup.fixture.componentInstance.orderPlaced.subscribe(() => (placed = true));
      await setup.press('Submit Order, place your order');
      await setup.settle();
      expect(setup.toasts()).toEqual(['Error placing order. Error: Server error 500']);
      expect(placed).toBe(false);
      // The overlay was opened once and is closed again, so the customer can correct the order and
      // try once more.
      expect(setup.overlays).toEqual([{ message: 'Processing your order...', open: false }]);
    });

    it('reports a placed order with its number once the overlay and the earlier toasts are gone, leaving the message to the cart', async () => {
      const setup = await open();
      const outcome: PlacementOutcome = {
        placed: true,
        orderNumber: 240001,
        notices: [{ kind: 'success', text: 'Payment successful!' }],
      };
      // The page gets its `OrderPlacement` from the same injector, so spying on this instance
      // replaces the real placement. It has to happen before the press.
      const place = vi
        .spyOn(TestBed.inject(OrderPlacement), 'placeOrder')
        .mockResolvedValue(outcome);
      // The bank's long message from before the order is still up when it is placed.
      TestBed.inject(CheckoutToasts).show({ kind: 'warning', text: 'Bank message' }, 15000);
      await setup.settle();
      expect(setup.toasts()).toEqual(['Bank message']);
      const placed: { orderNumber: number | null; overlayOpen: boolean }[] = [];
      // The overlay's state is noted at the moment the event arrives. Looking afterwards would
      // show it closed either way and prove nothing about the order of the two.
      setup.fixture.componentInstance.orderPlaced.subscribe((orderNumber) =>
        placed.push({ orderNumber, overlayOpen: setup.overlays.some((overlay) => overlay.open) }),
      );
      await setup.press('Submit Order, place your order');
      await setup.settle(TOAST_GONE_MS);
      expect(placed).toEqual([{ orderNumber: 240001, overlayOpen: false }]);
      // The earlier bank message was to stay for 15 seconds, far longer than this test waits, so
      // it is the placement that removed it. The outcome's own notice is shown after that.
      expect(setup.toasts()).toEqual(['Payment successful!']);
      expect(setup.announced()).not.toContain('Your order has been placed successfully.');
      // The placement receives dollars, not cents. Pickup paid in cash carries no tip, so
      // `tipAmount` is 0.
      expect(place.mock.calls[0][0]).toMatchObject({
        orderType: 'pickup',
        paymentMethod: 'cash',
        finalSubtotal: 50,
        finalTotalWithoutTip: 56.5,
        tipAmount: 0,
      });
    });
  });
});

/** Whether the toolkit button around a native button is disabled. */
function hostDisabled(button: HTMLElement): boolean {
  // `closest` finds the host when the native button is a child of `ion-button`, but it does not
  // cross a shadow boundary. For a button inside the toolkit's own shadow root the host is reached
  // through the root node.
  const host = button.closest('ion-button') ?? (button.getRootNode() as ShadowRoot).host;
  return (
    (host as HTMLIonButtonElement | null)?.disabled === true ||
    host?.hasAttribute('disabled') === true
  );
}
