/*
 * Exercises both faces of the sign-in screen: the ordinary login, and the completion form it turns
 * into when the reply asks for a password set-up. `AccountRequests` is replaced by two spies, so
 * each test decides how `login` and `register` end and can check what they were given. The helpers
 * build on each other: `toCompletionFace` goes through `signIn`, which goes through `fill`. The
 * spies' answers must be set before the button is pressed.
 */
import { TestBed } from '@angular/core/testing';
import { AccountRequests } from './account-requests';
import { BackendError } from '../backend/backend-error';
import { ErrorRecord } from '../backend/error-record';
import { HttpFailure } from '../platform/http-transport';
import { Login } from './login';
import { AccountTestBed, renderAccountScreen } from './testing/account-setup';
import { byRole, queryByRole } from '../shared/testing/accessible-queries';
import { type } from './testing/field-events';

const auth = { login: vi.fn(), register: vi.fn() };

let screen: AccountTestBed<Login>;

async function render(): Promise<void> {
  // The spies are shared by the whole file; without the reset, `not.toHaveBeenCalled` would see
  // calls of earlier tests and old answers would still apply.
  auth.login.mockReset();
  auth.register.mockReset();
  screen = await renderAccountScreen(Login, [{ provide: AccountRequests, useValue: auth }]);
}

/**
 * The password and date inputs are found under the `textbox` role too.
 */
const field = (name: string) => byRole(screen.root, 'textbox', name) as HTMLInputElement;
const button = (name: string) => byRole(screen.root, 'button', name) as HTMLButtonElement;
/**
 * Undefined when no error box is drawn, which one test below relies on.
 */
const alertText = () => screen.root.querySelector('.error-box')?.textContent?.trim();

async function fill(values: Record<string, string>): Promise<void> {
  for (const [name, value] of Object.entries(values)) type(field(name), value);
  await screen.settle();
}

async function signIn(email = 'ada@example.test', password = 'secret-1'): Promise<void> {
  await fill({ Email: email, Password: password });
  button('Login, log in to your account').click();
  await screen.settle();
}

/**
 * The typed address differs from the one in the found record, so the tests can tell which of the
 * two is registered.
 */
async function toCompletionFace(user: Record<string, unknown> | undefined): Promise<void> {
  auth.login.mockResolvedValue({ requiresPasswordSetup: true, aiqFoundUser: true, user });
  await signIn('typed@example.test');
}

async function complete(values: { dob?: string; password?: string; confirm?: string }) {
  // Compared with undefined, not by truthiness, so that an empty string is really typed in as an
  // empty value.
  if (values.dob !== undefined) type(field('Date of Birth'), values.dob);
  if (values.password !== undefined) type(field('New Password'), values.password);
  if (values.confirm !== undefined) type(field('Confirm Password'), values.confirm);
  await screen.settle();
  button('Create Password').click();
  await screen.settle();
}

afterEach(() => TestBed.resetTestingModule());

describe('sign-in face', () => {
  beforeEach(render);

  it.each([
    [false, 'assets/logo.png'],
    [true, 'assets/logo-dark-mode.png'],
  ])('shows the logo for dark mode %s', async (dark, picture) => {
    screen.darkMode.next(dark);
    await screen.settle();
    expect(byRole(screen.root, 'img', 'Velmora Cannabis Co.').getAttribute('src')).toBe(picture);
  });

  it('names its form, fields and links for screen readers', () => {
    expect(byRole(screen.root, 'heading', 'Login to Your Account')).toBeTruthy();
    expect(field('Email').placeholder).toBe('Enter your email');
    expect(field('Email').required).toBe(true);
    expect(field('Password').placeholder).toBe('Enter your password');
    expect(
      byRole(screen.root, 'link', 'Forgot your password? Navigate to reset page').getAttribute(
        'href',
      ),
    ).toBe('/auth?mode=forgot-password');
    expect(
      byRole(screen.root, 'link', 'Sign Up, sign up for a new account').getAttribute('href'),
    ).toBe('/auth?mode=register');
    expect(screen.root.textContent).toContain('Don’t have an account?');
  });

  // The button stays enabled for a wrong form, so the press itself has to answer. The count
  // follows the number of invalid fields, with "error" in the singular for one.
  it.each([
    ['nothing typed', '', '', ['true', 'true'], '2 errors'],
    ['an invalid e-mail', 'ada@', 'secret-1', ['true', 'false'], '1 error'],
    ['no password', 'ada@example.test', '', ['false', 'true'], '1 error'],
  ])(
    'keeps Login enabled and, sent with %s, marks just the wrong fields',
    async (_case, email, password, marks, count) => {
      await fill({ Email: email, Password: password });
      const login = button('Login, log in to your account');
      expect(login.disabled).toBe(false);
      login.click();
      await screen.settle();
      expect(auth.login).not.toHaveBeenCalled();
      expect(['Email', 'Password'].map((name) => field(name).getAttribute('aria-invalid'))).toEqual(
        marks,
      );
      expect(screen.announcer.last()?.[0]).toBe(
        `Please fill in all required fields correctly. ${count}.`,
      );
    },
  );

  it('refuses an incomplete form from its enabled button: fields marked, the first focused, the errors counted', async () => {
    await fill({ Email: 'not-an-address' });
    const login = button('Login, log in to your account');
    expect(login.disabled).toBe(false);
    login.click();
    await screen.settle();
    expect(auth.login).not.toHaveBeenCalled();
    expect(screen.announcer.last()).toEqual([
      'Please fill in all required fields correctly. 2 errors.',
      'assertive',
    ]);
    expect(document.activeElement).toBe(field('Email'));
    // Without the attribute the selector would be a bare `#`, which `querySelector` rejects with
    // an exception, so a missing link between field and message fails the test.
    const describedBy = field('Email').getAttribute('aria-describedby') ?? '';
    expect(screen.root.querySelector(`#${describedBy}`)?.textContent?.trim()).toBe(
      'Valid email is required.',
    );
    // Shown, tied to their fields, and silent: the announcer has told it once.
    expect(screen.root.querySelectorAll('[role="alert"], [aria-live]')).toHaveLength(0);
    const alerts = Array.from(screen.root.querySelectorAll('.error-box, .field-error')).map((a) =>
      a.textContent?.trim(),
    );
    // The box shows the lead without the count; "2 errors." is only spoken.
    expect(alerts).toEqual([
      'Please fill in all required fields correctly.',
      'Valid email is required.',
      'Password is required.',
    ]);
    expect(field('Email').getAttribute('aria-invalid')).toBe('true');
  });

  it('signs in, announces the way to the rewards and clears the form', async () => {
    // The promise runs its executor at once, so `finish` is the real resolver before the sign-in
    // starts. Holding it back lets the test look at the screen between request and answer.
    let finish: (value: unknown) => void = () => undefined;
    auth.login.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    await signIn('ada@example.test', 'secret-1');
    expect(auth.login).toHaveBeenCalledWith('ada@example.test', 'secret-1');
    // Nothing may be said of success while the answer is still out.
    expect(screen.announcer.said).toEqual([]);
    expect(button('Login, log in to your account').disabled).toBe(true);
    expect(screen.root.querySelector('ion-spinner')).not.toBeNull();

    finish({ sessionId: 's', expiresAt: 'e', user: { id: 1 } });
    await screen.settle();
    expect(screen.announcer.last()).toEqual([
      'Login successful. Redirecting to rewards page.',
      'polite',
    ]);
    expect(field('Email').value).toBe('');
    expect(screen.root.querySelector('ion-spinner')).toBeNull();
  });

  // The first row carries both texts, `details.issue` and `error`, and expects the issue: it wins
  // over the error, which in turn wins over the general sentence. The exception's own message,
  // "refused", is not shown in any row.
  it.each([
    [
      'the issue inside details',
      new BackendError('refused', 401, {
        details: { issue: 'Incorrect password.' },
        error: 'Unauthorized',
      }),
      'Incorrect password.',
    ],
    [
      'the error of the body',
      new BackendError('refused', 404, { error: 'User not found' }),
      'User not found',
    ],
    [
      'a body without either',
      new BackendError('refused', 500, {}),
      'An unexpected error occurred.',
    ],
    ['no answer', new HttpFailure('No answer'), 'An unexpected error occurred.'],
  ])('shows a refused sign-in with %s and keeps what was typed', async (_case, failure, text) => {
    auth.login.mockRejectedValue(failure);
    await signIn('ada@example.test', 'wrong-one');
    expect(alertText()).toBe(text);
    expect(screen.announcer.last()).toEqual([text, 'assertive']);
    // Both fields keep their text, so a mistyped password can be corrected without starting again.
    expect(field('Email').value).toBe('ada@example.test');
    expect(field('Password').value).toBe('wrong-one');
    expect(button('Login, log in to your account').disabled).toBe(false);
  });

  it('shows and hides the password with the eye, announcing each turn', async () => {
    // Looked up once and kept, so the later steps do not depend on what the button is called after
    // the first press.
    const eye = button('Show password');
    expect(field('Password').type).toBe('password');
    eye.click();
    await screen.settle();
    expect(field('Password').type).toBe('text');
    expect(eye.getAttribute('aria-pressed')).toBe('true');
    expect(screen.announcer.last()).toEqual(['Password characters now visible.', 'polite']);
    eye.click();
    await screen.settle();
    expect(field('Password').type).toBe('password');
    expect(eye.getAttribute('aria-pressed')).toBe('false');
    expect(screen.announcer.last()).toEqual(['Password characters now hidden.', 'polite']);
  });

  // The height of 320 does not enter the expected margin: showing the keyboard takes it to zero,
  // and hiding it brings back the 12vh of the start.
  it('lifts the card to the top while the on-screen keyboard shows', async () => {
    const card = screen.root.querySelector<HTMLElement>('.account-card')!;
    expect(card.style.marginTop).toBe('12vh');
    screen.fakes.keyboard.show.next(320);
    await screen.settle();
    expect(card.style.marginTop).toBe('0px');
    screen.fakes.keyboard.hide.next();
    await screen.settle();
    expect(card.style.marginTop).toBe('12vh');
  });
});

describe('account completion face', () => {
  beforeEach(render);

  // Uses the short field names of the reply's user record, which are also the names that
  // registration is expected to send.
  const found = { fname: 'Ada', lname: 'Lovelace', email: 'ada@aiq.test', phone: '2125550100' };

  it('turns into the completion form with the found details hidden and no date of birth', async () => {
    await toCompletionFace(found);
    expect(byRole(screen.root, 'heading', 'Create a Password')).toBeTruthy();
    expect(screen.root.textContent).toContain(
      'We found your account — just create a password to finish logging in.',
    );
    // The found e-mail is registered without being shown for editing.
    expect(queryByRole(screen.root, 'textbox', 'Email')).toBeNull();
    expect(field('Date of Birth').value).toBe('');
    expect(field('New Password').placeholder).toBe('Enter password');
    expect(field('Confirm Password').placeholder).toBe('Confirm password');
    expect(screen.announcer.last()).toEqual([
      'We found your account. Please review your info, add your date of birth, and create a password.',
      'polite',
    ]);
  });

  // What the record lacks is sent as an empty string, except the e-mail, which falls back to the
  // one typed at sign-in. The argument is compared as a whole, so an additional key with a value,
  // such as a country, would fail the test.
  it.each([
    [
      'the found details',
      found,
      { fname: 'Ada', lname: 'Lovelace', email: 'ada@aiq.test', phone: '2125550100' },
    ],
    [
      'a record without them, with the typed e-mail',
      {},
      { fname: '', lname: '', email: 'typed@example.test', phone: '' },
    ],
    [
      'no record at all',
      undefined,
      { fname: '', lname: '', email: 'typed@example.test', phone: '' },
    ],
  ])('registers with %s, a UTC-midnight birth date and no country', async (_case, user, sent) => {
    auth.register.mockResolvedValue({ id: 3 });
    await toCompletionFace(user);
    await complete({ dob: '1990-05-15', password: 'abcdef', confirm: 'abcdef' });
    expect(auth.register).toHaveBeenCalledWith({
      ...sent,
      dob: '1990-05-15T00:00:00.000Z',
      password: 'abcdef',
    });
  });

  // The first row breaks two rules at once, being too short and differing from its confirmation,
  // and so fixes the order: completeness and length come before the comparison. Five characters
  // are refused while the six of `abcdef` pass in the other tests.
  it.each([
    [
      'a 5-character password, before the passwords are compared',
      { dob: '1990-05-15', password: 'abcde', confirm: 'vwxyz' },
      'Please fill in all required fields.',
    ],
    [
      'no date of birth',
      { dob: '', password: 'abcdef', confirm: 'abcdef' },
      'Please fill in all required fields.',
    ],
    [
      'no confirmation',
      { dob: '1990-05-15', password: 'abcdef', confirm: '' },
      'Please fill in all required fields.',
    ],
    [
      'passwords that differ',
      { dob: '1990-05-15', password: 'abcdef', confirm: 'abcdeg' },
      'Passwords do not match.',
    ],
  ])('refuses %s', async (_case, values, text) => {
    await toCompletionFace(found);
    await complete(values);
    expect(auth.register).not.toHaveBeenCalled();
    expect(alertText()).toBe(text);
    expect(screen.announcer.last()).toEqual([text, 'assertive']);
  });

  // `register` resolves with the reply body whatever its status, so a body with an `error` key
  // still means that the back end answered. The screen treats both rows alike.
  it.each([
    ['a plain reply', { id: 3 }],
    ['a reply that carries an error', { error: 'SequelizeUniqueConstraintError' }],
  ])('counts the completion as done with %s', async (_case, reply) => {
    auth.register.mockResolvedValue(reply);
    await toCompletionFace(found);
    await complete({ dob: '1990-05-15', password: 'abcdef', confirm: 'abcdef' });
    expect(screen.announcer.last()).toEqual([
      'Account updated and password created. You are now logged in.',
      'polite',
    ]);
    // Besides navigating, the screen turns back to its sign-in face with no error left over.
    expect(screen.navigations).toEqual(['/rewards']);
    expect(byRole(screen.root, 'heading', 'Login to Your Account')).toBeTruthy();
    expect(alertText()).toBeUndefined();
  });

  it('keeps the completion form when the registration gets no answer', async () => {
    // Resolved, not rejected: `register` catches a call without an answer and returns an
    // `ErrorRecord`, so the screen has to recognise the failure by the type of the result.
    auth.register.mockResolvedValue(new ErrorRecord(500, 'Unknown error occurred'));
    await toCompletionFace(found);
    await complete({ dob: '1990-05-15', password: 'abcdef', confirm: 'abcdef' });
    const text = 'Unable to complete your account. Please try again.';
    expect(alertText()).toBe(text);
    expect(screen.announcer.last()).toEqual([text, 'assertive']);
    expect(screen.navigations).toEqual([]);
    // The typed password survives and the button works again, so the customer can send the same
    // form once more.
    expect(field('New Password').value).toBe('abcdef');
    expect(button('Create Password').disabled).toBe(false);
  });
});
