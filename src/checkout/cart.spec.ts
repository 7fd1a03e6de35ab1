/*
 * Drives the rendered cart screen through its accessible roles, with HTTP replies faked, and
 * checks what a customer sees, hears announced and has focused. The shared opener registers the
 * replies before it renders, because the screen asks for prices while it is being constructed.
 * Tests that need a late, failing or missing price swap that one reply afterwards and then change
 * the cart, which starts a new request. Timers are faked, so waits pass through settle, and a pair
 * of settles one millisecond apart pins a delay exactly.
 */
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { LoadingController } from '@ionic/angular/loading-controller';
import { CheckoutToasts } from '../payment/checkout-toasts';
import { HttpReply } from '../platform/http-transport';
import { allByRole, byRole, queryByRole, textOf } from '../shared/testing/accessible-queries';
import { AppliedDiscount } from '../cart/applied-discount';
import { CONFIRMATION_MS, Cart, NAVIGATION_DELAY_MS, PRICE_WAIT_MS } from './cart';
import { Checkout } from './checkout';
import { cartLine, render, setUpCart } from '../cart/testing/cart-setup';

/**
 * The total is the subtotal plus tax, rounded to cents, and discountTotal is reported without
 * being subtracted. So priced(80, 7.1, 2) gives a total of 87.10, not 85.10.
 */
const priced = (subTotal: number, taxTotal: number, discountTotal = 0) => ({
  success: true,
  totals: {
    subTotal,
    taxTotal,
    discountTotal,
    total: Math.round((subTotal + taxTotal) * 100) / 100,
  },
});

describe('Cart screen', () => {
  // Must come before the screen is rendered, so that the timers it starts are the faked ones and
  // the 10-second and 2500 ms waits cost no real time.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    // Overlays are looked up in the whole document, so one left behind by a test would upset the
    // next one's toast count.
    document.querySelectorAll('ion-loading, ion-toast').forEach((overlay) => overlay.remove());
  });

  // Opens the screen and settles it, so a test starts with prices already answered. Without
  // options the customer is signed in and has one line, priced at 3.00 plus 0.24 tax.
  async function open(
    options: { signedIn?: boolean; lines?: ReturnType<typeof cartLine>[]; price?: unknown } = {},
  ) {
    const setup = setUpCart({ signedIn: options.signedIn, cart: options.lines ?? [cartLine(1)] });
    setup.fakes.http.reply('POST', '/treez/cartPrice', 200, options.price ?? priced(3, 0.24));
    setup.fakes.http.reply('GET', '/alpine/wallet', 200, { rewards: [], points: 0 });
    setup.fakes.http.reply('GET', '/businesses/zone', 200, { schedule: [], deliveryMin: 0 });
    setup.fakes.http.reply('GET', '/businesses/delivery-eligibility', 200, {
      deliveryAvailable: false,
    });
    const view = render(Cart);
    await view.settle();
    // A function, so that the requests are counted at the moment of asking; a test can compare the
    // count before and after a change.
    const priceRequests = () =>
      setup.fakes.http.requests.filter((request) => request.url.endsWith('/treez/cartPrice'));
    // Looked up anew on each call, because the region leaves the page while the checkout is shown
    // and is drawn again on return.
    const totals = () => queryByRole(view.root, 'region', 'Order totals');
    return { ...setup, ...view, priceRequests, totals };
  }

  it('prices the cart twice on opening and shows the totals, saying nothing', async () => {
    const { root, priceRequests, totals, announced } = await open();
    // The cart and the applied discount are two streams, and the screen asks for a price on the
    // first value of each. The second request supersedes the first, so one set of totals is shown.
    expect(priceRequests()).toHaveLength(2);
    expect(textOf(totals()!)).toMatch(/Subtotal\s+\$3\.00\s+Tax\s+\$0\.24\s+Total\s+\$3\.24/);
    expect(textOf(totals()!)).not.toContain('Discounts');
    // Totals are announced only when a line's change is waiting for them, and opening the screen
    // changes no line.
    expect(announced()).toEqual([]);
    expect(byRole(root, 'heading', 'Your Cart').localName).toBe('h1');
  });

  // The reward comes off the subtotal and stops at zero, while tax stays as replied: $5 off 3.00
  // leaves 0.00, plus 0.24 tax makes 0.24, though the reward's own line still reads $5.00. In the
  // second case 80.00 less 8.00 is 72.00, plus 7.10 makes 79.10; the replied discount of 2.00 gets
  // a row but does not lower the total.
  it.each<[string, AppliedDiscount, unknown, string, RegExp]>([
    [
      'a $5 reward on a subtotal of 3.00 with tax 0.24',
      { id: 1, name: '$5 Off', posDiscountID: 'p5', dollarValue: 5 },
      priced(3, 0.24),
      '− $5.00',
      /Subtotal\s+\$0\.00\s+Tax\s+\$0\.24\s+Total\s+\$0\.24/,
    ],
    [
      '10 % of 80.00, tax unchanged',
      { id: 2, name: '10% Off', posDiscountID: 'p10', percentageValue: 10 },
      priced(80, 7.1, 2),
      '− $8.00',
      /Subtotal\s+\$72\.00\s+Tax\s+\$7\.10\s+Discounts\s+\$2\.00\s+Total\s+\$79\.10/,
    ],
  ])('takes %s off', async (_case, reward, price, line, rows) => {
    const { cart, settle, totals } = await open({ price });
    // Setting the reward also asks for a new price, and the same faked reply answers it, so the
    // difference in the rows comes from the screen's own arithmetic.
    cart.setDiscount(reward);
    await settle();
    expect(textOf(totals()!)).toContain(`${reward.name} ${line}`);
    expect(textOf(totals()!)).toMatch(rows);
  });

  it('removes the reward from its line, announcing it', async () => {
    const { cart, root, settle, announced } = await open();
    cart.setDiscount({ id: 1, name: '$5 Off', posDiscountID: 'p5', dollarValue: 5 });
    await settle();
    byRole(root, 'button', 'Remove applied reward').click();
    await settle();
    expect(cart.getAppliedDiscount()).toBeNull();
    expect(announced()).toContain('Loyalty reward removed from your cart.');
  });

  it('applies only the newest price reply, whatever order the replies come in', async () => {
    const { fakes, cart, settle, totals } = await open();
    const pending: ((reply: HttpReply) => void)[] = [];
    // Replaced after opening, so the two opening requests are already answered and index 0 is the
    // request made for the second line.
    fakes.http.on(
      'POST',
      '/treez/cartPrice',
      () => new Promise((resolve) => pending.push(resolve)),
    );
    cart.addToCart(cartLine(2));
    cart.addToCart(cartLine(3));
    await settle();
    expect(textOf(totals()!)).toContain('Calculating taxes & discounts...');
    // The newer request is answered first. The older reply of 40.00 then arrives last and must be
    // dropped, or the screen would show the totals of a cart that no longer exists.
    pending[1]({ status: 200, data: priced(60, 4.8) });
    await settle();
    pending[0]({ status: 200, data: priced(40, 3.2) });
    await settle();
    expect(textOf(totals()!)).toMatch(/Subtotal\s+\$60\.00/);
  });

  it("takes the checkout's toasts away when another screen is shown", async () => {
    const setup = await open();
    TestBed.inject(CheckoutToasts).show({ kind: 'warning', text: 'Bank message' }, 15000);
    await setup.settle();
    expect(document.querySelectorAll('ion-toast')).toHaveLength(1);
    setup.fixture.componentInstance.ionViewWillLeave();
    // One second is far short of the 15000 given to the toast, so its absence comes from leaving
    // the screen and not from its running out.
    await setup.settle(1000);
    expect(document.querySelectorAll('ion-toast')).toHaveLength(0);
  });

  describe("a line's change, said once with the cart's new total", () => {
    it.each([
      ['"+"', 'Increase quantity of Item 1', 'Item 1, quantity 3. Cart total $64.80'],
      ['"−"', 'Decrease quantity of Item 1', 'Item 1, quantity 1. Cart total $64.80'],
      [
        'the bin',
        'Remove Item 1 from your cart',
        'Item 1 removed from your cart. Cart total $64.80',
      ],
    ])('%s waits for the price reply', async (_case, control, said) => {
      const setup = await open({ lines: [cartLine(1, { quantity: 2 }), cartLine(2)] });
      const replies: ((reply: HttpReply) => void)[] = [];
      setup.fakes.http.on(
        'POST',
        '/treez/cartPrice',
        () => new Promise((resolve) => replies.push(resolve)),
      );
      byRole(setup.root, 'button', control).click();
      await setup.settle();
      // The change is held until its total is known; speaking now would split one action into two
      // messages.
      expect(setup.announced()).toEqual([]);
      replies.forEach((reply) => reply({ status: 200, data: priced(60, 4.8) }));
      await setup.settle();
      // The exact list also proves that the held change is cleared once spoken, so a later reply
      // cannot repeat it.
      expect(setup.announced()).toEqual([said]);
    });

    // Focus moves to the following line, or to the preceding one when there is none after it. With
    // three lines, removing the first or the third both lead to Item 2.
    it.each([
      ['the first', 1, 'Item 2'],
      ['the last', 3, 'Item 2'],
    ])('the bin on %s line hands the focus to the line beside it', async (_case, id, title) => {
      const setup = await open({ lines: [cartLine(1), cartLine(2), cartLine(3)] });
      document.body.appendChild(setup.root);
      try {
        byRole(setup.root, 'button', `Remove Item ${id} from your cart`).click();
        await setup.settle();
        expect(document.activeElement?.textContent?.trim()).toBe(title);
      } finally {
        // Runs even when an expectation fails, so that the screen does not stay in the document
        // for the next test.
        setup.root.remove();
      }
    });

    // An emptied cart asks for no price, so no reply could release the held message. The screen
    // speaks as soon as the cart is empty, and moves the focus because the button that had it is
    // gone.
    it.each([
      ['the bin', 'Remove Item 1 from your cart'],
      ['"−" at 1', 'Decrease quantity of Item 1'],
    ])(
      '%s on the last line says the cart is empty and focuses its heading',
      async (_case, control) => {
        const setup = await open();
        byRole(setup.root, 'button', control).click();
        await setup.settle();
        expect(setup.announced()).toEqual(['Item 1 removed from your cart. Your cart is empty.']);
        expect(document.activeElement).toBe(byRole(setup.root, 'heading', 'Your Cart'));
      },
    );

    it('says nothing while another screen is shown', async () => {
      const setup = await open({ lines: [cartLine(1), cartLine(2)] });
      // Ionic's leave hook is called by hand. The totals go on following the cart while the screen
      // is hidden, and the held change is dropped in silence when its reply arrives.
      setup.fixture.componentInstance.ionViewDidLeave();
      byRole(setup.root, 'button', 'Increase quantity of Item 1').click();
      await setup.settle();
      expect(setup.announced()).toEqual([]);
    });
  });

  // A success flag alone is not enough: the second reply claims success but carries no totals, and
  // ends in the same message as a refusal.
  it.each([
    ['an unusable reply', { success: false }, 'Unable to calculate totals from Treez.'],
    ['a reply without totals', { success: true }, 'Unable to calculate totals from Treez.'],
  ])('says so for %s', async (_case, price, message) => {
    const { totals, root } = await open({ price });
    expect(textOf(totals()!)).toContain(message);
    expect(textOf(totals()!)).not.toContain('Subtotal');
    // A failed price does not block the order; the customer can still continue, and the checkout
    // then gets null for the totals.
    expect(byRole(root, 'button', /^Continue/)).toBeTruthy();
  });

  it('says so when no answer arrives', async () => {
    // Set up without the shared opener, which would register a successful price reply. A request
    // that fails has its own message, distinct from that of an unusable reply.
    const setup = setUpCart({ cart: [cartLine(1)] });
    setup.fakes.http.fail('POST', '/treez/cartPrice');
    const { root, settle } = render(Cart);
    await settle();
    expect(textOf(root)).toContain('Failed to get live totals.');
  });

  it('shows the empty-cart notice at once when the last line goes, with no price request', async () => {
    const { cart, root, settle, priceRequests, navigations } = await open();
    cart.removeFromCart(1);
    await settle();
    // Still the two requests from opening: an empty cart cancels the request under way and returns
    // before asking again.
    expect(priceRequests()).toHaveLength(2);
    // Shown, not a live region: the removal's own message said it.
    expect(queryByRole(root, 'alert')).toBeNull();
    expect(textOf(root)).toContain('Your cart is empty!');
    byRole(root, 'button', /^Browse Products/).click();
    expect(navigations()).toEqual(['/products']);
  });

  it('sends a guest to sign in instead of the checkout', async () => {
    const { root, navigations } = await open({ signedIn: false });
    // The pattern is anchored at the start because the guest's own button also contains the word
    // "Continue".
    expect(queryByRole(root, 'button', /^Continue/)).toBeNull();
    byRole(root, 'button', 'Sign up or Login to Continue, proceed to checkout').click();
    expect(navigations()).toEqual(['/auth?mode=login']);
  });

  // Continuing awaits the overlay's creation, its display, the price and its dismissal before the
  // checkout is drawn, hence the two rounds of settling. Gives undefined when no checkout
  // appeared, so the caller can assert on it.
  async function continueToCheckout(setup: Awaited<ReturnType<typeof open>>) {
    byRole(setup.root, 'button', 'Continue, proceed to checkout').click();
    await setup.settle();
    await setup.settle();
    return setup.fixture.debugElement.query(By.directive(Checkout))?.componentInstance as
      Checkout | undefined;
  }

  it('holds "Continue" back with its reason while the cart is over a New York limit', async () => {
    // Three times 28 g is 84 g, and the pre-roll's 1.5 g, given as text, counts towards the same
    // flower limit: 85.5 g against 85 g, so 0.5 g over.
    const over = [
      cartLine(1, { weight: 28, quantity: 3 }),
      cartLine(2, { category: 'Pre-Roll', weight: '1.5' }),
    ];
    const setup = await open({ lines: over });
    const button = () =>
      setup.root.querySelector('ion-button.continue') as HTMLElement & { disabled: boolean };
    expect(button().disabled).toBe(true);
    expect(textOf(setup.root)).toContain('Flower: 85.5 g of 85 g');
    expect(textOf(setup.root)).toContain(
      'Your cart is over the New York flower limit by 0.5 grams. Remove some flower to continue.',
    );
    // Calls the method directly, past the disabled button, to show that it refuses by itself and
    // returns before any overlay is created.
    await (setup.fixture.componentInstance as Cart).checkout();
    expect(setup.overlays).toEqual([]);

    // Leaves 84 g, under the limit of 85 g, so the reason goes and the button works again.
    setup.cart.removeFromCart(2);
    await setup.settle();
    expect(textOf(setup.root)).not.toContain('Remove some flower to continue.');
    expect(button().disabled).toBe(false);
    // Can be awaited under faked timers because the new price has already come in; were it still
    // pending, the 10-second fallback would never fire here.
    await (setup.fixture.componentInstance as Cart).checkout();
    expect(setup.overlays).toEqual([{ message: 'Processing Checkout...', open: false }]);
  });

  it('shows no limit meter for a cart of unmetered items', async () => {
    const { root } = await open({ lines: [cartLine(1, { category: 'Edibles', weight: 10 })] });
    expect(queryByRole(root, 'region', 'New York purchase limits')).toBeNull();
  });

  it('continues to the checkout with this cart, the signed-in record and its totals, and back', async () => {
    const setup = await open();
    document.body.appendChild(setup.root);
    const checkout = await continueToCheckout(setup);
    expect(checkout).toBeDefined();
    // The checkout gets the totals as replied, before any reward is taken off.
    expect(checkout!.checkoutInfo()).toEqual({
      cart: [cartLine(1)],
      user_info: expect.objectContaining({ id: 7 }),
      previewTotals: priced(3, 0.24).totals,
    });
    expect(setup.announced()).toContain('Checkout process started.');
    expect(setup.overlays).toEqual([{ message: 'Processing Checkout...', open: false }]);
    expect(byRole(setup.root, 'heading', 'Your Order').localName).toBe('h1');
    // The checkout replaces the cart view instead of covering it, so the page keeps a single main
    // heading.
    expect(allByRole(setup.root, 'heading').filter((h) => h.localName === 'h1')).toHaveLength(1);
    expect(queryByRole(setup.root, 'region', 'Order totals')).toBeNull();
    // "Continue" went with the cart view; each view's heading has the focus in turn.
    expect(document.activeElement).toBe(byRole(setup.root, 'heading', 'Your Order'));

    checkout!.back.emit();
    await setup.settle();
    expect(setup.announced()).toContain('Returned to cart.');
    expect(queryByRole(setup.root, 'region', 'Order totals')).not.toBeNull();
    expect(document.activeElement).toBe(byRole(setup.root, 'heading', 'Your Cart'));
    setup.root.remove();
  });

  it('takes the place of the cart once "Processing Checkout..." has gone, leaving the focus where the customer then puts it', async () => {
    const setup = await open();
    document.body.appendChild(setup.root);
    // The toolkit's overlay goes only at the end of its leave animation, held here.
    let gone = () => {};
    // Stands in with just the two methods the screen calls. Dismissal stays pending until gone()
    // is called, which stops the screen right before it would draw the checkout.
    vi.spyOn(TestBed.inject(LoadingController), 'create').mockImplementation(
      async () =>
        ({
          present: async () => true,
          dismiss: () => new Promise<boolean>((resolve) => (gone = () => resolve(true))),
        }) as unknown as HTMLIonLoadingElement,
    );
    byRole(setup.root, 'button', 'Continue, proceed to checkout').click();
    await setup.settle();
    await setup.settle();
    expect(queryByRole(setup.root, 'heading', 'Your Order')).toBeNull();
    expect(queryByRole(setup.root, 'textbox', 'First name')).toBeNull();

    gone();
    await setup.settle();
    await setup.settle();
    expect(document.activeElement).toBe(byRole(setup.root, 'heading', 'Your Order'));
    const first = byRole(setup.root, 'textbox', 'First name') as HTMLInputElement;
    first.focus();
    first.value = '';
    // Setting a value from script fires no event, so the form would not learn of the edit without
    // this one.
    first.dispatchEvent(new Event('input', { bubbles: true }));
    await setup.settle();
    await setup.settle();
    // The heading takes the focus once, when the checkout is first drawn. Later rendering must
    // neither pull the customer out of the field nor write over what they cleared.
    expect(document.activeElement).toBe(first);
    expect(first.value).toBe('');
    setup.root.remove();
  });

  it("waits for totals still on their way, so the checkout gets this cart's totals", async () => {
    const setup = await open();
    const pending: ((reply: HttpReply) => void)[] = [];
    setup.fakes.http.on(
      'POST',
      '/treez/cartPrice',
      () => new Promise((resolve) => pending.push(resolve)),
    );
    // A changed cart wipes the old totals at once, so a checkout started without waiting would be
    // handed null instead of 40.00 plus 3.20.
    setup.cart.addToCart(cartLine(2));
    await setup.settle();
    byRole(setup.root, 'button', 'Continue, proceed to checkout').click();
    await setup.settle();
    pending.forEach((resolve) => resolve({ status: 200, data: priced(40, 3.2) }));
    await setup.settle();
    await setup.settle();
    const checkout = setup.fixture.debugElement.query(By.directive(Checkout))
      .componentInstance as Checkout;
    expect(checkout.checkoutInfo().previewTotals).toEqual(priced(40, 3.2).totals);
  });

  it('goes on without totals when they have not come after 10 seconds', async () => {
    const setup = await open();
    setup.fakes.http.hang('POST', '/treez/cartPrice');
    setup.cart.addToCart(cartLine(2));
    await setup.settle();
    byRole(setup.root, 'button', 'Continue, proceed to checkout').click();
    // One millisecond before the limit the checkout must still be absent; the next one releases
    // it, which pins the wait to its constant.
    await setup.settle(PRICE_WAIT_MS - 1);
    expect(setup.fixture.debugElement.query(By.directive(Checkout))).toBeNull();
    await setup.settle(1);
    await setup.settle();
    const checkout = setup.fixture.debugElement.query(By.directive(Checkout))
      .componentInstance as Checkout;
    // The cart is passed on in full and only the totals are null, so a price that never comes does
    // not stop the order.
    expect(checkout.checkoutInfo()).toMatchObject({
      cart: [cartLine(1), cartLine(2)],
      previewTotals: null,
    });
    expect(setup.overlays.every((overlay) => !overlay.open)).toBe(true);
  });

  it('after an order clears the cart, confirms for 2500 ms and opens the orders 300 ms later', async () => {
    const setup = await open();
    setup.cart.setDiscount({ id: 1, name: '$5 Off', posDiscountID: 'p5', dollarValue: 5 });
    const checkout = await continueToCheckout(setup);
    // Forgets the message from starting the checkout, so the exact comparison below covers just
    // what the placed order says. The emptied cart adds nothing, as no line change was waiting.
    setup.announce.mockClear();
    checkout!.orderPlaced.emit(240001);
    await setup.settle();
    expect(setup.cart.getCart()).toEqual([]);
    expect(setup.cart.getAppliedDiscount()).toBeNull();
    expect(setup.announced()).toEqual(['Order 240001 placed. Opening your orders.']);
    const dialog = byRole(setup.root, 'alertdialog', 'Order Placed');
    expect(document.activeElement).toBe(dialog);
    expect(textOf(dialog)).toContain('Your order was submitted successfully.');
    expect(textOf(dialog)).toContain('Redirecting to your orders…');
    expect(byRole(dialog, 'img', 'Logo').getAttribute('src')).toBe('assets/wordmark-white.png');

    await setup.settle(CONFIRMATION_MS - 1);
    expect(queryByRole(setup.root, 'alertdialog')).not.toBeNull();
    await setup.settle(1);
    expect(queryByRole(setup.root, 'alertdialog')).toBeNull();
    // The second timer starts when the first one fires, so the orders screen opens 2500 + 300 =
    // 2800 ms after the order, and not a millisecond sooner.
    await setup.settle(NAVIGATION_DELAY_MS - 1);
    expect(setup.navigations()).toEqual([]);
    await setup.settle(1);
    expect(setup.navigations()).toEqual(['/orders']);
  });
});
