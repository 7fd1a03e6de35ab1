/*
 * Drives the forgotten-password form as a customer would, by typing, leaving the field and
 * pressing buttons, with the account calls running for real down to a fake transport. Each test
 * sets the transport's answer before it submits, then checks what the page shows, what was
 * announced and where the focus or the router went. Only `Location` is replaced, by a spy that
 * counts the steps back.
 */
import { Location } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { ForgotPassword } from './forgot-password';
import { AccountTestBed, renderAccountScreen } from './testing/account-setup';
import { byRole, queryByRole } from '../shared/testing/accessible-queries';
import { leave, type } from './testing/field-events';

let screen: AccountTestBed<ForgotPassword>;
const back = vi.fn();

const email = () => byRole(screen.root, 'textbox', 'Email') as HTMLInputElement;
const sendButton = () =>
  byRole(screen.root, 'button', 'Send Reset Link, send password reset link') as HTMLButtonElement;

/**
 * The first `settle` matters: the button is disabled until the page has caught up with the valid
 * address, and a disabled button ignores the click.
 */
async function ask(address: string): Promise<void> {
  type(email(), address);
  await screen.settle();
  sendButton().click();
  await screen.settle();
}

beforeEach(async () => {
  // The spy outlives each test, so its count has to be cleared for `toHaveBeenCalledTimes(1)` to
  // hold.
  back.mockReset();
  // The real SessionStore, talking to the fake transport.
  screen = await renderAccountScreen(ForgotPassword, [{ provide: Location, useValue: { back } }]);
});

afterEach(() => TestBed.resetTestingModule());

describe('forgotten-password form', () => {
  it('shows its heading, logo and the way back to sign-in', () => {
    expect(byRole(screen.root, 'heading', 'Forgot Password')).toBeTruthy();
    expect(screen.root.textContent).toContain('Enter your email to receive a password reset link.');
    expect(byRole(screen.root, 'img', 'Velmora Cannabis Co.').getAttribute('src')).toBe(
      'assets/logo.png',
    );
    expect(byRole(screen.root, 'link', 'Log In, go to login page').getAttribute('href')).toBe(
      '/auth?mode=login',
    );
  });

  // Typing alone leaves the control untouched, and `emailInvalid` wants it both invalid and
  // touched; so the alert is absent first and appears after `leave`.
  it('tells of an invalid address once the field is left, and keeps the button off', async () => {
    type(email(), 'ada@');
    await screen.settle();
    expect(queryByRole(screen.root, 'alert')).toBeNull();
    leave(email());
    await screen.settle();
    expect(byRole(screen.root, 'alert').textContent?.trim()).toBe(
      'Please enter a valid email address.',
    );
    expect(email().getAttribute('aria-invalid')).toBe('true');
    expect(sendButton().disabled).toBe(true);
  });

  // The button is disabled for an empty address, so the method is called directly to reach its own
  // check.
  it('refuses an invalid address without asking the back end', async () => {
    await screen.fixture.componentInstance.onSubmit();
    await screen.settle();
    expect(screen.fakes.http.requests).toEqual([]);
    expect(screen.announcer.last()).toEqual(['Please enter a valid email address.', 'assertive']);
  });

  it('sends the address and then shows "Check Your Email"', async () => {
    screen.fakes.http.reply('POST', '/users/forgot-password', 200, { message: 'sent' });
    await ask('ada@example.test');
    expect(screen.fakes.http.last('/users/forgot-password')?.body).toEqual({
      email: 'ada@example.test',
    });
    // The form went with its button: the heading that replaced it has the focus.
    expect(screen.root.ownerDocument.activeElement).toBe(
      byRole(screen.root, 'heading', 'Check Your Email'),
    );
    expect(screen.root.textContent).toContain(
      "If an account with that email exists, we've sent reset instructions.",
    );
    expect(queryByRole(screen.root, 'textbox')).toBeNull();
    expect(screen.announcer.last()).toEqual([
      'Password reset email sent. Please check your inbox.',
      'polite',
    ]);
    // The router's target is recorded rather than followed, so the screen stays rendered for the
    // assertion.
    byRole(screen.root, 'button', 'Back to Login, go to login page').click();
    await screen.settle();
    expect(screen.navigations).toEqual(['/auth?mode=login']);
  });

  it('keeps the button disabled with a spinner while the request runs', async () => {
    // A request that never settles keeps `onSubmit` at its `await`, which holds `loading` at true
    // while the test looks.
    screen.fakes.http.hang('POST', '/users/forgot-password');
    await ask('ada@example.test');
    expect(sendButton().disabled).toBe(true);
    expect(sendButton().querySelector('ion-spinner')).not.toBeNull();
  });

  // The request counts only statuses below 400 as success, so each of these rejects and the status
  // picks the text. 500 has a text of its own; 503 and a missing answer, which has no status,
  // share the general one.
  it.each([
    [404, 'The email is not associated with a registered account.'],
    [400, 'The email address provided is invalid.'],
    [500, 'An error occurred on the server. Please try again later.'],
    [503, 'An unexpected error occurred. Please try again.'],
    ['no answer', 'An unexpected error occurred. Please try again.'],
  ] as const)('answered with %s, shows the reason and keeps the form', async (status, text) => {
    if (status === 'no answer') screen.fakes.http.fail('POST', '/users/forgot-password');
    else screen.fakes.http.reply('POST', '/users/forgot-password', status, { error: 'x' });
    await ask('ada@example.test');
    expect(screen.root.querySelector('.error-box')?.textContent?.trim()).toBe(text);
    expect(screen.announcer.last()).toEqual([text, 'assertive']);
    expect(email().value).toBe('ada@example.test');
    // The address is still valid and `loading` is off again, so the customer can retry at once.
    expect(sendButton().disabled).toBe(false);
    expect(queryByRole(screen.root, 'heading', 'Check Your Email')).toBeNull();
  });

  it('goes back one step and says so', async () => {
    byRole(screen.root, 'button', 'Go back to the previous page').click();
    await screen.settle();
    expect(back).toHaveBeenCalledTimes(1);
    expect(screen.announcer.last()).toEqual(['Returned to the previous page.', 'polite']);
  });
});
