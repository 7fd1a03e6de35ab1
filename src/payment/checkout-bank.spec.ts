/*
 * Exercises the checkout's bank section through its rendered DOM, with the real flow behind it and
 * faked HTTP, log and bank widget underneath. A test first scripts the answers with `aeropay`,
 * then overrides single ones, and only then calls `start`, which renders the host, runs the flow's
 * first step and lets the promise chains drain. Assertions read four places: the DOM, the toasts
 * collected in `notices`, the requests recorded by the HTTP fake and the widget launches. The
 * variables under `describe` are rebuilt for each test, so `root`, `flow` and `notices` mean
 * nothing before `show` has run.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TOKEN, USER, signedIn } from '../backend/testing/auth-fixtures';
import { UserInfo } from '../backend/user-info';
import { HttpReply } from '../platform/http-transport';
import { RecordedRequest } from '../platform/testing/fake-http-transport';
import { PlatformFakes } from '../platform/testing/platform-fakes';
import { allByRole, byRole, queryByRole } from '../shared/testing/accessible-queries';
import { BankFlow } from './bank-flow';
import { BankNotice } from './bank-flow-view';
import { CheckoutBank } from './checkout-bank';

const API = 'http://localhost:8100/api';
/**
 * Tokens, the AeroPay user and its code go through the shop's `API` base, while widget credentials
 * and bank linking go to this one, so a fault must be registered under the right base to take
 * effect.
 */
const AEROPAY = 'http://localhost:8100/aeropay';
/**
 * Order matters: the flow preselects the first entry, so `ba-1` is the expected default and `ba-2`
 * proves a deliberate choice.
 */
const ACCOUNTS = [
  { bankAccountId: 'ba-1', name: 'Tarn Valley Checking', accountType: 'Checking' },
  { bankAccountId: 'ba-2', name: 'Five Rivers Savings', accountType: 'Savings' },
];

/**
 * Stands in for the checkout. It provides `BankFlow` itself, so the flow's state outlives the
 * section, which `shown` can remove and bring back.
 */
@Component({
  selector: 'app-bank-host',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CheckoutBank],
  providers: [BankFlow],
  template: `@if (shown()) {
    <app-checkout-bank [(selectedBankId)]="bankId" />
  }`,
})
class BankHost {
  readonly flow = inject(BankFlow);
  /**
   * Bound both ways to the section, so it shows what the surrounding checkout would receive as the
   * chosen account.
   */
  readonly bankId = signal<string | null>(null);
  readonly shown = signal(true);
}

describe('the checkout’s bank section', () => {
  let fakes: PlatformFakes;
  let fixture: ComponentFixture<BankHost>;
  let root: HTMLElement;
  let flow: BankFlow;
  let notices: BankNotice[];
  let user: UserInfo;

  /** AeroPay as the shop and AeroPay answer it, step by step; tests replace single answers. */
  function aeropay(user: (request: RecordedRequest) => HttpReply) {
    // The token address serves both the merchant token at the start and the user-for-merchant
    // token before the widget opens; the request body tells them apart.
    fakes.http
      .reply('POST', `${API}/aeropay/token`, 200, { success: true, token: 'tok' })
      .on('POST', `${API}/aeropay/user`, user)
      .reply('POST', `${API}/aeropay/confirmUser`, 200, { success: true })
      .reply('POST', `${API}/twilio/send`, 200, { success: true, status: 'pending' })
      .reply('POST', `${API}/twilio/check`, 200, { verified: true })
      .reply('GET', `${AEROPAY}/aggregatorCredentials`, 200, { token: 'widget-tok' })
      .reply('POST', `${AEROPAY}/linkAccountFromAggregator`, 200, { success: true });
  }

  // Returns a handler rather than a reply, and the handler holds on to the array passed in here. A
  // test whose accounts change later has to call `userReply` again on each request.
  const userReply = (bankAccounts: unknown[]) => () => ({
    status: 200,
    data: { success: true, user: { userId: 'ap-1', bankAccounts } },
  });

  beforeEach(() => {
    fakes = new PlatformFakes({ persistent: signedIn() });
    TestBed.configureTestingModule({
      providers: [
        ...fakes.providers(),
        provideIonicAngular({ animated: false }),
        provideRouter([]),
      ],
    });
    // A fresh copy, so a test that edits a contact field does not change the shared fixture for
    // later ones.
    user = { ...USER };
  });

  // Runs after each test, whatever it covers: the signed-in session's token must not reach the
  // log.
  afterEach(() => expect(fakes.log.text()).not.toContain(TOKEN));

  async function show(): Promise<void> {
    fixture = TestBed.createComponent(BankHost);
    root = fixture.nativeElement as HTMLElement;
    flow = fixture.componentInstance.flow;
    notices = [];
    // Subscribed before any step starts, because the notices come from a plain Subject that does
    // not replay earlier toasts to a late subscriber.
    flow.notices$.subscribe((notice) => notices.push(notice));
    fixture.detectChanges();
    await settle();
  }

  // Each round yields one timer turn, in which resolved promises run their continuations, and then
  // renders. Several rounds are needed because one step may chain several requests, such as check,
  // token, credentials and widget launch.
  async function settle(): Promise<void> {
    for (let i = 0; i < 8; i++) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      fixture.detectChanges();
    }
  }

  async function start(): Promise<void> {
    await show();
    // Not awaited: with a hanging request the promise would never settle and the test would stall
    // here instead of inspecting the waiting state.
    void flow.startAeroPayProcess(user);
    await settle();
  }

  function type(name: string, value: string): void {
    const field = byRole(root, 'textbox', name) as HTMLInputElement;
    field.value = value;
    // Assigning `value` from code fires no event, so the input event has to be dispatched for the
    // component to notice the text.
    field.dispatchEvent(new Event('input'));
    fixture.detectChanges();
  }

  async function press(name: string): Promise<void> {
    byRole(root, 'button', name).click();
    await settle();
  }

  const texts = () => notices.map((n) => `${n.kind}: ${n.text}`);
  // Matches on the end of the address, so one helper covers both bases; `/aeropay/user` does not
  // also pick up `/aeropay/confirmUser`.
  const sent = (path: string) => fakes.http.requests.filter((r) => r.url.endsWith(path));

  it('shows the heading and, while connecting, the progress line', async () => {
    aeropay(userReply(ACCOUNTS));
    // Replaces the token answer just scripted, so it must follow `aeropay`. The flow then stays in
    // its fetching state.
    fakes.http.hang('POST', `${API}/aeropay/token`);
    await start();
    expect(byRole(root, 'heading', 'Pay with Bank (ACH)')).toBeTruthy();
    expect(root.textContent).toContain('Secure bank transfer powered by AeroPay.');
    expect(byRole(root, 'status').textContent).toContain('Connecting securely to your bank…');
  });

  it('finds a customer with linked accounts, lists them and selects the first', async () => {
    aeropay(userReply(ACCOUNTS));
    await start();
    expect(sent('/aeropay/user')[0].body).toEqual({
      first_name: 'Ada',
      last_name: 'Lovelace',
      phone_number: '5551234567',
      email: 'ada@example.test',
    });
    expect(byRole(root, 'heading', 'Select Bank Account')).toBeTruthy();
    const accounts = allByRole(root, 'button', /Checking|Savings/);
    expect(accounts.map((a) => a.getAttribute('aria-pressed'))).toEqual(['true', 'false']);
    expect(fixture.componentInstance.bankId()).toBe('ba-1');

    // The button's accessible name is the account name followed by its type, hence the doubled
    // word.
    await press('Five Rivers Savings Savings');
    expect(fixture.componentInstance.bankId()).toBe('ba-2');
    expect(byRole(root, 'button', 'Connect Another Bank')).toBeTruthy();
    // The section drops its own widget host while the account list is showing.
    expect(root.querySelector('#widget')).toBeNull();
  });

  it('keeps the chosen account when cash hides the list and the section goes', async () => {
    aeropay(userReply(ACCOUNTS));
    await start();
    await press('Five Rivers Savings Savings');
    // Choosing cash clears only the flag that shows the list. The section is then destroyed and
    // created again, and the choice of `ba-2` survives because it lives in the flow, not in the
    // section.
    flow.hideBankSelection();
    fixture.componentInstance.shown.set(false);
    await settle();
    fixture.componentInstance.shown.set(true);
    await settle();
    expect(queryByRole(root, 'heading', 'Select Bank Account')).toBeNull();
    expect(flow.selectedBankId()).toBe('ba-2');
    expect(fixture.componentInstance.bankId()).toBe('ba-2');
  });

  it('uses the contact details as edited at checkout', async () => {
    aeropay(userReply(ACCOUNTS));
    user.email = 'edited@example.test';
    await start();
    expect(sent('/aeropay/user')[0].body).toMatchObject({ email: 'edited@example.test' });
  });

  describe('a customer AeroPay already knows', () => {
    beforeEach(async () => {
      // Flipped by the confirm handler below and read on each user request. The first request
      // therefore yields AeroPay's message, and the one repeated after a right code yields the
      // accounts.
      let confirmed = false;
      aeropay(() =>
        confirmed
          ? userReply(ACCOUNTS)()
          : {
              status: 200,
              data: {
                success: true,
                displayMessage: 'AeroPay sent a code.',
                existingUser: { userId: 'ap-9' },
              },
            },
      );
      fakes.http.on('POST', `${API}/aeropay/confirmUser`, ({ body }) => {
        confirmed = (body as { code: string }).code === '246810';
        // The flow judges confirmation by status alone, anything under 400 counting as success, so
        // the wrong code needs the 400 here and not just `success: false`.
        return confirmed
          ? { status: 200, data: { success: true } }
          : { status: 400, data: { success: false, error: 'Invalid verification code' } };
      });
      await start();
    });

    it('sees AeroPay’s message for 15 seconds and the code box', () => {
      expect(notices).toEqual([
        { kind: 'warning', text: 'AeroPay sent a code.', durationMs: 15000 },
      ]);
      expect(byRole(root, 'textbox', 'Verification Code')).toBeTruthy();
      expect(root.querySelector('#widget')).toBeNull();
    });

    it('is told a wrong code, and a right one leads to the account list', async () => {
      type('Verification Code', '111111');
      await press('Verify');
      expect(texts()).toContain('error: Invalid verification code.');
      expect(byRole(root, 'textbox', 'Verification Code')).toBeTruthy();

      type('Verification Code', '246810');
      await press('Verify');
      // The id comes from `existingUser` in the first reply, since no `user` has been returned at
      // that point.
      expect(sent('/aeropay/confirmUser').at(-1)!.body).toEqual({ userId: 'ap-9', code: '246810' });
      expect(texts()).toContain('success: Verification successful!');
      expect(queryByRole(root, 'textbox', 'Verification Code')).toBeNull();
      expect(fixture.componentInstance.bankId()).toBe('ba-1');
    });

    it('is told the code was wrong when no answer comes', async () => {
      fakes.http.fail('POST', `${API}/aeropay/confirmUser`);
      // The right code is typed on purpose: the flow treats a missing answer like a refusal, so
      // the message is the same.
      type('Verification Code', '246810');
      await press('Verify');
      expect(texts()).toContain('error: Invalid verification code.');
    });
  });

  describe('a new AeroPay user without a bank', () => {
    let accounts: unknown[];

    beforeEach(async () => {
      accounts = [];
      // Calls `userReply` anew per request so that reassigning `accounts` in a test changes the
      // next answer. Passing `userReply(accounts)` directly would keep returning the first, empty
      // array.
      aeropay(() => userReply(accounts)());
      fakes.http.on('POST', `${API}/twilio/check`, ({ body }) => ({
        status: 200,
        data: { verified: (body as { code: string }).code === '482913' },
      }));
      await start();
    });

    it('verifies the phone first, then opens the widget, links the bank and lists it', async () => {
      expect(byRole(root, 'group', 'Verify your phone').textContent).toContain(
        'Enter the code we sent to 5551234567',
      );
      expect(sent('/twilio/send')[0].body).toEqual({ to: '5551234567' });
      const verify = byRole(root, 'button', 'Verify & Continue') as HTMLButtonElement;
      // Three characters keep the button disabled and four enable it, so `1234` can be submitted
      // and reach the server's refusal.
      type('Code', '482');
      expect(verify.disabled).toBe(true);
      type('Code', '1234');
      expect(verify.disabled).toBe(false);
      await press('Verify & Continue');
      expect(byRole(root, 'alert').textContent).toContain('Invalid code. Try again.');
      expect((byRole(root, 'textbox', 'Code') as HTMLInputElement).value).toBe('1234');

      type('Code', '482913');
      await press('Verify & Continue');
      expect(queryByRole(root, 'group', 'Verify your phone')).toBeNull();
      // The verified user has no accounts, so the flow goes straight on to the widget, first
      // fetching a token for the user id it had set aside during the phone check.
      expect(sent('/aeropay/token').at(-1)!.body).toMatchObject({
        scope: 'userForMerchant',
        userId: 'ap-1',
      });
      expect(fakes.bankWidget.launches).toEqual([
        expect.objectContaining({
          elementId: 'widget',
          token: 'widget-tok',
          iframeTitle: 'Connect',
          environment: 'production',
          consumerId: '93957eee-3e1e-4d0a-aaf7-38ea3820ec79',
        }),
      ]);
      expect(root.querySelector('#widget')).not.toBeNull();

      // From here AeroPay knows a bank. It must be set before the event, because linking ends by
      // requesting the user again.
      accounts = [ACCOUNTS[0]];
      fakes.bankWidget.emit({
        type: 'success',
        payload: { user_id: 'sync-u', user_password: 'sync-p' },
      });
      await settle();
      expect(sent('/linkAccountFromAggregator')[0].body).toEqual({
        user_id: 'sync-u',
        user_password: 'sync-p',
        aggregator: 'aerosync',
      });
      // Exactly one toast: the earlier wrong phone code was reported inside the form only.
      expect(texts()).toEqual(['success: Bank linked!']);
      expect(fixture.componentInstance.bankId()).toBe('ba-1');
      // The phone was verified in this showing: no second check.
      expect(sent('/twilio/send')).toHaveLength(1);
      // The widget's password is registered with the log as a secret before the link request is
      // sent.
      expect(fakes.log.text()).not.toContain('sync-p');
    });

    it('reads "Verifying…" while the check is under way', async () => {
      fakes.http.hang('POST', `${API}/twilio/check`);
      type('Code', '482913');
      await press('Verify & Continue');
      expect((byRole(root, 'button', 'Verifying…') as HTMLButtonElement).disabled).toBe(true);
    });

    // Both cases make the check itself fail rather than answer `verified: false`, which is what
    // separates this message from "Invalid code". The typed code stays in the box for another try.
    it.each<[string, () => void]>([
      ['no answer', () => fakes.http.fail('POST', `${API}/twilio/check`)],
      [
        'the limit of guesses',
        () =>
          fakes.http.reply('POST', `${API}/twilio/check`, 429, {
            error: 'Too many attempts. Please wait 10 minutes and try again.',
          }),
      ],
    ])('says the check failed, not that the code was wrong, on %s', async (_case, fault) => {
      fault();
      type('Code', '482913');
      await press('Verify & Continue');
      expect(byRole(root, 'alert').textContent).toContain('Verification failed. Try again.');
      expect((byRole(root, 'textbox', 'Code') as HTMLInputElement).value).toBe('482913');
      expect(fakes.bankWidget.launches).toEqual([]);
    });
  });

  it.each<[string, () => void]>([
    ['no answer', () => fakes.http.fail('POST', `${API}/twilio/send`)],
    [
      'the limit of codes',
      () =>
        fakes.http.reply('POST', `${API}/twilio/send`, 429, {
          error: 'Too many codes sent. Please wait 10 minutes and try again.',
        }),
    ],
  ])('says so when the code cannot be sent, on %s', async (_case, fault) => {
    // An empty account list is what leads the flow to the phone check; with accounts no SMS would
    // be requested.
    aeropay(userReply([]));
    fault();
    await start();
    expect(queryByRole(root, 'textbox', 'Code')).toBeNull();
    // The step falls back from `sending` to `idle`, so no code box appears, and the failure is
    // reported both in the section's error text and as a toast.
    expect(flow.twilioVerificationStep()).toBe('idle');
    expect(flow.twilioVerificationError()).toBe('Unable to send code. Please try again.');
    expect(texts()).toEqual(['error: Unable to send verification code.']);
  });

  // A 401 still arrives as a reply, so the missing token gives "authentication failed", while no
  // answer at all gives "auth error". For the user request both kinds of failure share one text.
  it.each<[string, () => void, string]>([
    [
      'a token reply without token',
      () => fakes.http.reply('POST', `${API}/aeropay/token`, 401, { success: false }),
      'AeroPay authentication failed.',
    ],
    [
      'no token reply',
      () => fakes.http.fail('POST', `${API}/aeropay/token`),
      'AeroPay auth error.',
    ],
    [
      'a refused user',
      () => fakes.http.reply('POST', `${API}/aeropay/user`, 403, { success: false, error: 'no' }),
      'AeroPay user creation failed.',
    ],
    [
      'no user reply',
      () => fakes.http.fail('POST', `${API}/aeropay/user`),
      'AeroPay user creation failed.',
    ],
  ])('the start ends with a toast on %s', async (_case, fault, text) => {
    aeropay(userReply(ACCOUNTS));
    fault();
    await start();
    expect(texts()).toEqual([`error: ${text}`]);
    expect(flow.isFetchingAeroPay()).toBe(false);
    expect(queryByRole(root, 'status')).toBeNull();
  });

  describe('"Connect Another Bank"', () => {
    beforeEach(async () => {
      // The start completes with good answers first, so a token fault added later hits only the
      // user-for-merchant fetch.
      aeropay(userReply(ACCOUNTS));
      await start();
    });

    it.each<[string, () => void, string]>([
      [
        'no token reply',
        () => fakes.http.fail('POST', `${API}/aeropay/token`),
        'AeroPay auth failed.',
      ],
      [
        'no credentials reply',
        () => fakes.http.fail('GET', `${AEROPAY}/aggregatorCredentials`),
        'Error getting AeroSync.',
      ],
    ])('ends with a toast on %s', async (_case, fault, text) => {
      fault();
      await press('Connect Another Bank');
      expect(texts()).toEqual([`error: ${text}`]);
      expect(flow.loadingAerosync()).toBe(false);
      expect(fakes.bankWidget.launches).toEqual([]);
    });

    it('shows a spinner while the credentials are fetched', async () => {
      fakes.http.hang('GET', `${AEROPAY}/aggregatorCredentials`);
      await press('Connect Another Bank');
      const button = byRole(root, 'button', 'Connect Another Bank');
      expect(button.getAttribute('aria-busy')).toBe('true');
      expect(button.querySelector('ion-spinner')).not.toBeNull();
    });

    it('opens nothing without a widget token, only logging it', async () => {
      // A 200 without a token is not treated as a failed request: loading ends, the launch is
      // skipped and the customer gets no toast.
      fakes.http.reply('GET', `${AEROPAY}/aggregatorCredentials`, 200, {});
      await press('Connect Another Bank');
      expect(fakes.bankWidget.launches).toEqual([]);
      expect(fakes.log.text()).toContain('Missing AeroSync token');
      expect(notices).toEqual([]);
    });

    it.each<[string, object, string[], string[]]>([
      ['an error', { type: 'error', payload: {} }, ['error: AeroPay connection error.'], []],
      [
        'a success without credentials',
        { type: 'success', payload: { user_id: 'u' } },
        [],
        ['Missing AeroSync credentials in event'],
      ],
      ['the widget closing', { type: 'closed' }, [], ['AeroSync widget closed']],
    ])('handles %s', async (_case, event, toasts, logged) => {
      await press('Connect Another Bank');
      // The table types its events loosely as `object`, so the cast is needed to pass them to the
      // fake.
      fakes.bankWidget.emit(event as never);
      await settle();
      expect(texts()).toEqual(toasts);
      for (const line of logged) expect(fakes.log.text()).toContain(line);
      // None of these events carries a complete pair of credentials, so no link request may
      // follow.
      expect(sent('/linkAccountFromAggregator')).toEqual([]);
    });

    // A 400 resolves with `success: false` and gives "failed", whereas no answer rejects and gives
    // "error". Either way the flow stops before the success toast.
    it.each<[string, () => void, string]>([
      [
        'a refused link',
        () =>
          fakes.http.reply('POST', `${AEROPAY}/linkAccountFromAggregator`, 400, { success: false }),
        'Bank link failed.',
      ],
      [
        'no link reply',
        () => fakes.http.fail('POST', `${AEROPAY}/linkAccountFromAggregator`),
        'Bank link error.',
      ],
    ])('ends with a toast on %s', async (_case, fault, text) => {
      fault();
      await press('Connect Another Bank');
      fakes.bankWidget.emit({ type: 'success', payload: { user_id: 'u', user_password: 'p' } });
      await settle();
      expect(texts()).toEqual([`error: ${text}`]);
    });
  });
});
