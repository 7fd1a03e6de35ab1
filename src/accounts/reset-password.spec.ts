/*
 * Drives the new-password screen through its rendered page, with a faked back end, announcer,
 * navigation and message box. The tests follow the order a customer meets: the token check on
 * start, leaving before that check answers, then choosing a password and sending it. Each test
 * renders the screen first, and `render` renews the shared `screen` and `alerts`, so nothing
 * carries over from one test to the next. Outcomes are read from the requests sent, the texts
 * announced, the page itself and the navigations recorded.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ResetPassword } from './reset-password';
import { AccountTestBed, renderAccountScreen } from './testing/account-setup';
import { byRole, queryByRole } from '../shared/testing/accessible-queries';
import { leave, type } from './testing/field-events';

// Characters that a query string built by hand would split or turn into a space.
const TOKEN = 'a1&b=2+c/d%e#f';

/** A message box that stays open until the test closes it. */
class FakeAlerts {
  readonly shown: Record<string, unknown>[] = [];
  /**
   * Does nothing until a box has been created; `create` then swaps in the function that dismisses
   * that box.
   */
  close: () => void = () => undefined;

  async create(options: Record<string, unknown>) {
    this.shown.push(options);
    // The promise's own resolver becomes `close`, so `onDidDismiss` stays pending, and `onSubmit`
    // with it, until a test calls `alerts.close()`.
    const closed = new Promise<void>((resolve) => (this.close = resolve));
    return { present: async () => undefined, onDidDismiss: () => closed };
  }
}

let screen: AccountTestBed<ResetPassword>;
let alerts: FakeAlerts;

/**
 * Renders the screen with `token` as its input. `check` lets a case set its own reply to the token
 * check.
 */
async function render(
  token: string,
  check?: (fakes: AccountTestBed<ResetPassword>['fakes']) => void,
) {
  alerts = new FakeAlerts();
  TestBed.resetTestingModule();
  screen = await renderAccountScreen(
    ResetPassword,
    [{ provide: AlertController, useValue: alerts }],
    {
      before: (fakes) => {
        // The good reply is set first, so that a case's `check`, run next, can replace it.
        fakes.http.reply('GET', '/users/validate-reset-token', 200, { success: true });
        check?.(fakes);
      },
      inputs: { token },
    },
  );
}

const field = (name: string) => byRole(screen.root, 'textbox', name) as HTMLInputElement;
const resetButton = () => byRole(screen.root, 'button', 'Reset Password') as HTMLButtonElement;

/**
 * Settles between typing and clicking because the button is disabled while the form is invalid,
 * and a click on a disabled button submits nothing.
 */
async function choose(password: string, confirm: string): Promise<void> {
  type(field('New Password (required)'), password);
  type(field('Confirm Password (required)'), confirm);
  await screen.settle();
  resetButton().click();
  await screen.settle();
}

afterEach(() => TestBed.resetTestingModule());

describe('new-password form, on start', () => {
  it('checks the token with the back end and stays when it is good', async () => {
    await render(TOKEN);
    const check = screen.fakes.http.last('/users/validate-reset-token')!;
    expect(check.params).toEqual({ token: TOKEN });
    // Each reserved character must arrive escaped: & as %26, = as %3D, + as %2B, / as %2F, % as
    // %25 and # as %23. A bare # would cut the token short, as the rest would be read as the
    // fragment.
    expect(check.fullUrl).toMatch(/\?token=a1%26b%3D2%2Bc%2Fd%25e%23f$/);
    expect(screen.announcer.last()).toEqual(['Reset token validated successfully.', 'polite']);
    expect(screen.navigations).toEqual([]);
    expect(byRole(screen.root, 'heading', 'Reset Password')).toBeTruthy();
  });

  it.each([
    ['no token', '', undefined, 'Invalid or missing reset token.'],
    [
      'a token the back end does not vouch for',
      TOKEN,
      (fakes: AccountTestBed<ResetPassword>['fakes']) =>
        fakes.http.reply('GET', '/users/validate-reset-token', 400, {
          success: false,
          message: 'expired',
        }),
      'Invalid or expired reset token.',
    ],
  ])(
    'with %s, says the link has expired and offers a new one, staying on the form',
    async (_case, token, check, text) => {
      await render(token, check);
      // `handleError` joins the reason and the expiry text into one announcement, while the page
      // itself shows the expiry text.
      expect(screen.announcer.last()).toEqual([
        `${text} This password reset link has expired.`,
        'assertive',
      ]);
      expect(screen.navigations).toEqual([]);
      expect(screen.root.textContent).toContain('This password reset link has expired.');
      expect(queryByRole(screen.root, 'textbox', 'New Password (required)')).toBeNull();
      // An empty token is turned down before the back end is asked, so no request at all may have
      // gone out.
      if (!token) expect(screen.fakes.http.requests).toEqual([]);

      byRole(screen.root, 'button', 'Send a new link').click();
      await screen.settle();
      expect(screen.navigations).toEqual(['/auth?mode=forgot-password']);
    },
  );

  // A failed request says nothing about the token, so unlike a refusal it must not take the fields
  // away.
  it('with no answer to the check, says so and keeps the form for the reset to decide', async () => {
    await render(TOKEN, (fakes) => fakes.http.fail('GET', '/users/validate-reset-token'));
    expect(screen.announcer.last()).toEqual([
      'Failed to validate the reset token. Please try again.',
      'assertive',
    ]);
    expect(screen.navigations).toEqual([]);
    expect(field('New Password (required)')).toBeTruthy();
  });
});

describe('new-password form, left before the token check answers', () => {
  it.each([
    ['refused', { status: 400, data: { success: false } }],
    ['vouched for', { status: 200, data: { success: true } }],
  ])('neither speaks nor moves the customer once the check is %s', async (_case, reply) => {
    // Holds the resolver of the pending reply, so the test can choose to answer after the screen
    // is gone.
    let answer: (value: typeof reply) => void = () => undefined;
    await render(TOKEN, (fakes) =>
      fakes.http.on('GET', '/users/validate-reset-token', () => new Promise((r) => (answer = r))),
    );
    // Counted before leaving, so that anything announced later shows up as a difference.
    const said = screen.announcer.said.length;
    // Destroying the component sets its `left` flag, which `checkToken` looks at once its request
    // has settled.
    screen.fixture.destroy();
    answer(reply);
    // A timer runs after the pending promise callbacks, so `checkToken` has had its chance to act
    // on the late answer. Without this wait the expectations below could pass simply by coming too
    // early.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(screen.navigations).toEqual([]);
    expect(screen.announcer.said.length).toBe(said);
  });
});

describe('new-password form, setting the password', () => {
  beforeEach(() => render(TOKEN));

  it('tells of a short or missing password once a field is left', async () => {
    type(field('New Password (required)'), 'abc');
    leave(field('New Password (required)'));
    // The confirmation is left without typing: a message needs a field that is both invalid and
    // touched, and leaving it is what marks it touched.
    leave(field('Confirm Password (required)'));
    await screen.settle();
    expect(screen.root.textContent).toContain('Password must be at least 6 characters long.');
    expect(screen.root.textContent).toContain('Please confirm your password.');
    expect(resetButton().disabled).toBe(true);
  });

  it('refuses passwords that differ without sending anything', async () => {
    // Both are six characters long, so the fields are valid and the button works; the difference
    // is found in `onSubmit`, before any request.
    await choose('abcdef', 'abcdeg');
    expect(screen.fakes.http.last('/users/reset-password')).toBeUndefined();
    expect(screen.root.querySelector('.error-box')?.textContent?.trim()).toBe(
      'Passwords do not match. Please try again.',
    );
    expect(screen.announcer.last()).toEqual([
      'Passwords do not match. Please try again.',
      'assertive',
    ]);
  });

  it('sets the password with the token intact and opens sign-in only once the box is closed', async () => {
    screen.fakes.http.reply('POST', '/users/reset-password', 200, { message: 'ok' });
    await choose('new-pass-1', 'new-pass-1');
    const sent = screen.fakes.http.last('/users/reset-password')!;
    expect(sent.params).toEqual({ token: TOKEN });
    expect(sent.fullUrl).toMatch(/\?token=a1%26b%3D2%2Bc%2Fd%25e%23f$/);
    expect(sent.body).toEqual({ password: 'new-pass-1' });
    expect(screen.announcer.last()).toEqual(['Password reset successful!', 'polite']);
    expect(alerts.shown).toEqual([
      {
        message: 'Password reset successful!',
        buttons: ['OK'],
        htmlAttributes: { 'aria-label': 'Password reset successful!' },
      },
    ]);
    // The box is still open here, so `onSubmit` is waiting on `onDidDismiss` and must not have
    // moved on.
    expect(screen.navigations).toEqual([]);

    alerts.close();
    await screen.settle();
    expect(screen.navigations).toEqual(['/auth?mode=login']);
  });

  // 400 and 500 have texts of their own; 404 and a request without an answer share the general
  // one.
  it.each([
    [400, 'The reset token is invalid or expired. Please request a new reset link.'],
    [500, 'An error occurred on the server. Please try again later.'],
    [404, 'An unexpected error occurred. Please try again.'],
    ['no answer', 'An unexpected error occurred. Please try again.'],
  ] as const)('answered with %s, shows the reason and no message box', async (status, text) => {
    if (status === 'no answer') screen.fakes.http.fail('POST', '/users/reset-password');
    else screen.fakes.http.reply('POST', '/users/reset-password', status, { error: 'x' });
    await choose('new-pass-1', 'new-pass-1');
    expect(screen.root.querySelector('.error-box')?.textContent?.trim()).toBe(text);
    expect(screen.announcer.last()).toEqual([text, 'assertive']);
    expect(alerts.shown).toEqual([]);
    expect(screen.navigations).toEqual([]);
    // What was typed survives the failure, so the customer can send it again without retyping.
    expect(field('New Password (required)').value).toBe('new-pass-1');
    // Only a refused token calls for a new link.
    expect(queryByRole(screen.root, 'button', 'Send a new link') !== null).toBe(status === 400);
  });

  it('offers the way back to sign-in and no control to show the password', () => {
    expect(byRole(screen.root, 'link', 'Log In, go to login page').getAttribute('href')).toBe(
      '/auth?mode=login',
    );
    expect(queryByRole(screen.root, 'button', 'Show password')).toBeNull();
  });
});
