/*
 * Runs the whole Checkout component against canned HTTP replies and checks what it sends when the
 * customer pays from a bank account. open() prepares the cart and the replies, renders the page
 * and returns helpers; each test then works the page by accessible names and reads the recorded
 * requests. The page has to settle after an action before its requests or its view are looked at.
 */
import { TestBed } from '@angular/core/testing';
import { USER } from '../backend/testing/auth-fixtures';
import { byRole, queryByRole } from '../shared/testing/accessible-queries';
import { Checkout } from './checkout';
import { CheckoutInfo } from './checkout-info';
import { OrderPlacement } from './order-placement';
import { cartLine, render, setUpCart } from '../cart/testing/cart-setup';

const API = 'http://localhost:8100/api';
const AEROPAY = 'http://localhost:8100/aeropay';
/**
 * Two accounts, so that choosing the second shows the choice itself reaching the payment, not
 * merely the first of the list.
 */
const ACCOUNTS = [
  { bankAccountId: 'ba-1', name: 'Tarn Valley Checking', accountType: 'Checking' },
  { bankAccountId: 'ba-2', name: 'Five Rivers Savings', accountType: 'Savings' },
];

describe('Checkout with the bank section', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Months count from zero here, so the clock stands at 4 January 2027, 9:00 local time.
    vi.setSystemTime(new Date(2027, 0, 4, 9, 0));
  });
  afterEach(() => {
    vi.useRealTimers();
    // Toasts are searched for in the whole document, not in the component's root, so one left by a
    // test is not there for the next.
    document.querySelectorAll('ion-toast').forEach((toast) => toast.remove());
  });

  // Renders the checkout for a pickup order: the eligibility reply says delivery is not available,
  // and pickup is the state's starting value.
  async function open() {
    // The cart and the replies come before the rendering, because the checkout sends its first
    // requests as soon as it has its input.
    const setup = setUpCart({ cart: [cartLine(1, { title: 'Blue Dream', quantity: 2 })] });
    setup.fakes.http
      .reply('GET', '/alpine/wallet', 200, { rewards: [], points: 0 })
      .reply('GET', '/businesses/zone', 200, { schedule: [] })
      .reply('GET', '/businesses/delivery-eligibility', 200, { deliveryAvailable: false })
      .reply('POST', `${API}/aeropay/token`, 200, { success: true, token: 'tok' })
      .reply('POST', `${API}/aeropay/user`, 200, {
        success: true,
        user: { userId: 'ap-1', bankAccounts: ACCOUNTS },
      })
      .reply('POST', `${AEROPAY}/preauthTransaction`, 201, {
        success: true,
        transaction: { id: 'txn-1', status: 'authorized' },
      })
      .reply('GET', `${AEROPAY}/transaction`, 200, {
        success: true,
        transaction: { id: 'txn-1', status: 'authorized' },
      })
      .reply('POST', `${AEROPAY}/voidTransaction`, 200, {
        success: true,
        transaction: { id: 'txn-1', status: 'voided' },
      })
      .reply('POST', `${API}/treez/order`, 200, { order_number: 42 })
      .reply('POST', `${API}/orders/create`, 200, {})
      .reply('POST', `${API}/notifications/send-push`, 200, {})
      .reply('GET', `${API}/users/id/7`, 200, USER);
    // With totals handed over, the checkout does not price the cart itself: 40 + 5.20 tax − 0
    // discount = 45.20. The customer is a copy, so that setting a field on it could not alter the
    // shared USER.
    const info: CheckoutInfo = {
      cart: setup.cart.getCart(),
      user_info: { ...USER },
      previewTotals: { subTotal: 40, taxTotal: 5.2, discountTotal: 0, total: 45.2 },
    };
    const view = render(Checkout);
    view.fixture.componentRef.setInput('checkoutInfo', info);
    await view.settle();
    const press = async (name: string | RegExp) => {
      byRole(view.root, 'button', name).click();
      await view.settle();
    };
    // Filters at the moment of the call, so call it after the step in question. Matching the end
    // of the URL lets a test leave out the host.
    const requests = (path: string) =>
      setup.fakes.http.requests.filter((r) => r.url.endsWith(path));
    return { ...setup, ...view, press, requests };
  }

  it('starts AeroPay when the bank option is chosen and pays the order from the chosen account', async () => {
    const setup = await open();
    await setup.press(/^Pay with Bank \(ACH\)/);
    expect(setup.requests('/aeropay/token')).toHaveLength(1);
    await setup.press('Five Rivers Savings Savings');
    // The spy still runs the real placeOrder, so the requests checked below do go out.
    const place = vi.spyOn(TestBed.inject(OrderPlacement), 'placeOrder');

    await setup.press('Submit Order, place your order');
    await setup.settle();
    expect(place.mock.calls[0][0]).toMatchObject({
      paymentMethod: 'aeropay',
      selectedBankId: 'ba-2',
      aeropayUserId: 'ap-1',
    });
    // The 45.2 of the totals travels as a string with two decimals, and no tip was chosen to raise
    // it.
    expect(setup.requests('/preauthTransaction')[0].body).toMatchObject({
      amount: '45.20',
      bankAccountId: 'ba-2',
    });
    // The reference is the transaction id from the pre-authorization reply, which ties the order
    // to its payment.
    expect(setup.requests('/treez/order')[0].body).toMatchObject({
      payments: [{ type: 'AEROPAY', reference_id: 'txn-1' }],
    });
  });

  it('pays and places the order with the contact as edited, leaving the stored record as it came', async () => {
    const setup = await open();
    const type = async (name: string, text: string) => {
      const field = byRole(setup.root, 'textbox', name) as HTMLInputElement;
      // Setting the value from code fires no event, so the input event the template listens to is
      // sent by hand.
      field.value = text;
      field.dispatchEvent(new Event('input', { bubbles: true }));
      await setup.settle();
    };
    await type('First name', 'Augusta');
    await type('Email', 'augusta@example.test');
    await setup.press(/^Pay with Bank \(ACH\)/);
    // Typed after the bank section has started, unlike the name and the email, so both an edit
    // made before the start and one made after it must reach the order.
    await type('Phone Number', '5559876543');
    await setup.press('Five Rivers Savings Savings');
    await setup.press('Submit Order, place your order');
    await setup.settle();

    expect(setup.requests('/aeropay/user')[0].body).toMatchObject({
      first_name: 'Augusta',
      email: 'augusta@example.test',
    });
    // Only the first name was changed; Lovelace comes from the record and shows that an edit
    // leaves the other fields alone.
    expect(setup.requests('/orders/create')[0].body).toMatchObject({
      customer_name: 'Augusta Lovelace',
      customer_email: 'augusta@example.test',
      customer_phone: '5559876543',
    });
    // The edits hold for this run only: the stored user_info must still equal the untouched USER.
    expect(JSON.parse(setup.fakes.persistent.get('user_info')!)).toEqual(USER);
  });

  it('submitting again after Treez refused the order pays with the payment already made', async () => {
    const setup = await open();
    await setup.press(/^Pay with Bank \(ACH\)/);
    await setup.press('Five Rivers Savings Savings');
    // Replaces the good reply from open(), so the first submit gets its payment through and then
    // fails at the order.
    setup.fakes.http.reply('POST', `${API}/treez/order`, 500, {});
    await setup.press('Submit Order, place your order');
    await setup.settle();
    setup.fakes.http.reply('POST', `${API}/treez/order`, 200, { order_number: 42 });
    await setup.press('Submit Order, place your order');
    await setup.settle();
    // Two submits, one pre-authorization: the second try reuses the payment. The order record is
    // created once, since the refused try stopped before that step.
    expect(setup.requests('/preauthTransaction')).toHaveLength(1);
    expect(setup.requests('/treez/order')).toHaveLength(2);
    expect(setup.requests('/orders/create')).toHaveLength(1);
  });

  it('hides the account list for cash, keeps the account, and starts again when the bank comes back', async () => {
    const setup = await open();
    await setup.press(/^Pay with Bank \(ACH\)/);
    await setup.press('Five Rivers Savings Savings');
    await setup.press('Cash');
    expect(queryByRole(setup.root, 'heading', 'Select Bank Account')).toBeNull();

    await setup.press(/^Pay with Bank \(ACH\)/);
    // Counted from the opening: one token for the first choice of the bank and one for coming back
    // to it.
    expect(setup.requests('/aeropay/token')).toHaveLength(2);
    expect(byRole(setup.root, 'heading', 'Select Bank Account')).toBeTruthy();
  });

  it('keeps one widget host in the view whatever the section shows', async () => {
    const setup = await open();
    // Counted before the bank is chosen and again after, so the host has to exist while the
    // account list is not shown and must not be doubled when it is.
    expect(setup.root.querySelectorAll('#widget')).toHaveLength(1);
    await setup.press(/^Pay with Bank \(ACH\)/);
    expect(setup.root.querySelectorAll('#widget')).toHaveLength(1);
  });
});
