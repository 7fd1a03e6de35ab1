/*
 * Renders the Register screen with a mock in place of AccountRequests and works it as a customer
 * would, finding fields and buttons by their accessible names. A typical test calls fill to type a
 * valid entry with a few overrides, then submit, and reads the visible messages, the announcer,
 * the focus and the calls the mock received. `screen` and `auth` are shared by the whole file and
 * made ready again before each test. After a change the screen has to settle before anything is
 * read from it, which the helpers do themselves.
 */
import { TestBed } from '@angular/core/testing';
import { AccountRequests } from './account-requests';
import { ErrorRecord } from '../backend/error-record';
import { Register } from './register';
import { AccountTestBed, renderAccountScreen } from './testing/account-setup';
import { byRole, queryByRole } from '../shared/testing/accessible-queries';
import { type } from './testing/field-events';

/**
 * One mock serves the whole file; a test that needs another reply sets it before submitting.
 */
const auth = { register: vi.fn() };

let screen: AccountTestBed<Register>;

/**
 * Password inputs have no implicit ARIA role, so this lookup relies on byRole counting them as
 * text boxes; the tests read 'Password' and 'Confirm Password' through it too.
 */
const field = (name: string) => byRole(screen.root, 'textbox', name) as HTMLInputElement;
const submitButton = () =>
  byRole(screen.root, 'button', 'Register, submit registration form') as HTMLButtonElement;
/** The messages shown; none is a live region, as the announcer tells each event once. */
const alerts = () => {
  expect(screen.root.querySelectorAll('[role="alert"], [aria-live]')).toHaveLength(0);
  // Messages come in document order with runs of white space collapsed, so tests can compare whole
  // lists whatever the line breaks in the template.
  return Array.from(screen.root.querySelectorAll('.field-error, .error-box')).map((a) =>
    a.textContent?.replace(/\s+/g, ' ').trim(),
  );
};
/** The texts that say why a field is invalid, as a screen reader reads them with it. */
const describedBy = (element: Element) =>
  (element.getAttribute('aria-describedby') ?? '')
    .split(/\s+/)
    .filter(Boolean)
    .map((id) => screen.root.ownerDocument.getElementById(id)?.textContent?.trim());

/**
 * The value is set and the event sent by hand, with the code in `detail` where Ionic's own event
 * carries it. Call this before typing a phone number, since the selected country decides which
 * dial code is cut off.
 */
async function chooseCountry(code: string): Promise<void> {
  const select = screen.root.querySelector('ion-select') as HTMLElement & { value: string };
  select.value = code;
  select.dispatchEvent(new CustomEvent('ionChange', { detail: { value: code } }));
  await screen.settle();
}

/**
 * The date parts are texts, not numbers, because a leading zero matters: "01" is a valid month and
 * "1" is not.
 */
interface Entry {
  firstName: string;
  lastName: string;
  email: string;
  phone: string;
  month: string;
  day: string;
  year: string;
  password: string;
  confirm: string;
  terms: boolean;
}

/**
 * Passes all the form's rules, so a test that overrides one value sees the effect of that value
 * alone.
 */
const VALID: Entry = {
  firstName: 'Ada',
  lastName: 'Lovelace',
  email: 'ada@example.test',
  phone: '2125550100',
  month: '05',
  day: '15',
  year: '1990',
  password: 'abc123',
  confirm: 'abc123',
  terms: true,
};

/**
 * Types into the fields from top to bottom and leaves the country as it is; a test that needs
 * another one picks it first.
 */
async function fill(overrides: Partial<Entry> = {}): Promise<void> {
  const entry = { ...VALID, ...overrides };
  type(field('First Name'), entry.firstName);
  type(field('Last Name'), entry.lastName);
  type(field('Email'), entry.email);
  type(field('Phone'), entry.phone);
  type(field('Birth month'), entry.month);
  type(field('Birth day'), entry.day);
  type(field('Birth year'), entry.year);
  type(field('Password'), entry.password);
  type(field('Confirm Password'), entry.confirm);
  const terms = byRole(screen.root, 'checkbox') as HTMLInputElement;
  // A click toggles the box, so it is clicked only when its state differs from the wanted one.
  if (terms.checked !== entry.terms) terms.click();
  await screen.settle();
}

/**
 * Settling after the click lets a reply that is already resolved reach the screen; a reply still
 * pending leaves the form in its loading state.
 */
async function submit(): Promise<void> {
  submitButton().click();
  await screen.settle();
}

beforeEach(async () => {
  // mockReset drops the recorded calls and also the reply a previous test set, so the default
  // reply has to be given again after it.
  auth.register.mockReset();
  auth.register.mockResolvedValue({ id: 12 });
  screen = await renderAccountScreen(Register, [{ provide: AccountRequests, useValue: auth }]);
});

// The age test replaces the clock and the time zone; without these two resets the tests after it
// would run on its date.
afterEach(() => {
  TestBed.resetTestingModule();
  vi.useRealTimers();
  vi.unstubAllEnvs();
});

describe('registration form', () => {
  it('offers the countries in order with their dial codes, the United States first', () => {
    const options = Array.from(screen.root.querySelectorAll('ion-select-option'));
    // The total and the two entries at each end are checked, so adding a country or moving one of
    // these four means changing this test.
    expect(options).toHaveLength(18);
    expect(options.slice(0, 2).map((o) => o.textContent?.trim())).toEqual([
      'United States (+1)',
      'United Kingdom (+44)',
    ]);
    expect(options.map((o) => (o as HTMLElement & { value: string }).value).slice(-2)).toEqual([
      'RU',
      'KR',
    ]);
    expect((screen.root.querySelector('ion-select') as HTMLElement & { value: string }).value).toBe(
      'US',
    );
  });

  it('keeps Register enabled on a fresh form: sending it counts the errors and focuses the first', async () => {
    expect(submitButton().disabled).toBe(false);
    await submit();
    expect(auth.register).not.toHaveBeenCalled();
    // The pattern accepts whatever number is counted; the exact count is checked in the test that
    // expects 10 errors.
    expect(screen.announcer.last()?.[0]).toMatch(
      /^Please correct the errors in the form\. \d+ errors\.$/,
    );
    expect(screen.root.ownerDocument.activeElement).toBe(field('First Name'));
  });

  // Punctuation goes first and the dial code after it: "+1 (212) 555-0100" becomes "12125550100"
  // and then "2125550100". The second GB number starts with 0 rather than 44, so it stays whole.
  it.each([
    ['US', '12125550100', '2125550100'],
    ['US', '+1 (212) 555-0100', '2125550100'],
    ['GB', '447911123456', '7911123456'],
    ['GB', '07911123456', '07911123456'],
  ])('with %s, a number typed as %j keeps %j', async (country, typed, kept) => {
    await chooseCountry(country);
    type(field('Phone'), typed);
    await screen.settle();
    expect(field('Phone').value).toBe(kept);
  });

  // Each key is added to what the field holds by then, not to the raw text. The first "1" is
  // removed at once, "2" then starts the number, and the next "1" gives "21", which stays because
  // it no longer leads.
  it('never lets a leading 1 stay while the United States is selected', async () => {
    let typed = '';
    for (const key of '12125550100') {
      typed = field('Phone').value + key;
      type(field('Phone'), typed);
      await screen.settle();
    }
    expect(field('Phone').value).toBe('2125550100');
  });

  it.each([
    ['Birth month', 'a1', '1'],
    ['Birth month', 'ab', ''],
    ['Birth day', '0x', '0'],
  ])('drops letters typed into %s (%j keeps %j)', async (name, typed, kept) => {
    type(field(name), typed);
    await screen.settle();
    expect(field(name).value).toBe(kept);
  });

  // Focus moves on once two digits are in: "0" stays in the month, "04" goes to the day. The field
  // is focused first so that the rows expecting no move have a place to stay.
  it.each([
    ['Birth month', '0', 'Birth month'],
    ['Birth month', '04', 'Birth day'],
    ['Birth day', '3', 'Birth day'],
    ['Birth day', '30', 'Birth year'],
  ])('after typing into %s %j the focus is on %s', async (name, typed, focused) => {
    field(name).focus();
    type(field(name), typed);
    await screen.settle();
    expect(screen.root.ownerDocument.activeElement).toBe(field(focused));
  });

  // Seven messages stand for ten errors: month, day and year share one message, and so do the two
  // password fields, which adds two and one to the seven. "A" is too short from the start, yet
  // nothing shows before the first submission.
  it('shows every broken rule after a submission attempt and announces it', async () => {
    type(field('First Name'), 'A');
    await screen.settle();
    expect(alerts()).toEqual([]);
    await submit();
    expect(auth.register).not.toHaveBeenCalled();
    expect(screen.announcer.last()).toEqual([
      'Please correct the errors in the form. 10 errors.',
      'assertive',
    ]);
    expect(alerts()).toEqual([
      'First name is required and must be at least 2 characters.',
      'Last name is required and must be at least 2 characters.',
      'Valid email is required.',
      'Phone number is required and must be valid.',
      'A valid Date of Birth of 21+ is Required.',
      'Password is required and must meet the requirements.',
      'You must acknowledge the privacy policy to proceed.',
    ]);
    // Every field marked invalid has its reason tied to it.
    for (const [name, reason] of [
      ['First Name', 'First name is required and must be at least 2 characters.'],
      ['Birth month', 'A valid Date of Birth of 21+ is Required.'],
      ['Birth day', 'A valid Date of Birth of 21+ is Required.'],
      ['Birth year', 'A valid Date of Birth of 21+ is Required.'],
      ['Confirm Password', 'Password is required and must meet the requirements.'],
    ]) {
      expect(field(name).getAttribute('aria-invalid')).toBe('true');
      expect(describedBy(field(name))).toContain(reason);
    }
    // The reverse check: any element marked invalid, named above or not, must point to at least
    // one description.
    const invalid = Array.from(screen.root.querySelectorAll('[aria-invalid="true"]'));
    expect(invalid.filter((element) => describedBy(element).length === 0)).toEqual([]);
    expect(submitButton().disabled).toBe(false);
  });

  // A single fault also covers the singular wording, "1 error.", where larger counts say "errors".
  it('blocks an unticked data-use box', async () => {
    await fill({ terms: false });
    await submit();
    expect(auth.register).not.toHaveBeenCalled();
    expect(screen.announcer.last()).toEqual([
      'Please correct the errors in the form. 1 error.',
      'assertive',
    ]);
    expect(alerts()).toEqual(['You must acknowledge the privacy policy to proceed.']);
  });

  // Both texts meet the password rules and differ in their last character, so the mismatch is the
  // one message left.
  it('marks differing passwords on the confirmation', async () => {
    await fill({ confirm: 'abc124' });
    await submit();
    expect(auth.register).not.toHaveBeenCalled();
    expect(alerts()).toEqual(['Passwords do not match.']);
    expect(field('Confirm Password').getAttribute('aria-invalid')).toBe('true');
    expect(describedBy(field('Confirm Password'))).toEqual(['Passwords do not match.']);
  });

  // Month and day need two digits, and a year must start with 19 or 20. The rows run on the real
  // clock: 2001 passes because someone born on 2001-05-15 turned 21 in 2022. A refused row has
  // just one wrong field, so that field must also get the focus.
  it.each([
    ['month "1"', { month: '1' }, 'Birth month', false],
    ['month "01"', { month: '01' }, 'Birth month', true],
    ['day "1"', { day: '1' }, 'Birth day', false],
    ['a year starting with 18', { year: '1899' }, 'Birth year', false],
    ['a year starting with 19', { year: '1901' }, 'Birth year', true],
    ['a year starting with 20', { year: '2001' }, 'Birth year', true],
    ['a year starting with 21', { year: '2101' }, 'Birth year', false],
  ])('date of birth with %s', async (_case, overrides, name, accepted) => {
    await fill(overrides);
    await submit();
    expect(auth.register).toHaveBeenCalledTimes(accepted ? 1 : 0);
    if (!accepted) {
      expect(field(name).getAttribute('aria-invalid')).toBe('true');
      expect(describedBy(field(name))).toEqual(['A valid Date of Birth of 21+ is Required.']);
      expect(screen.announcer.last()).toEqual([
        'Please correct the errors in the form. 1 error.',
        'assertive',
      ]);
      expect(screen.root.ownerDocument.activeElement).toBe(field(name));
    }
  });

  // Each part is acceptable by itself, and only the three together make no date: April has 30
  // days, and 1991 is not a leap year. The announcement therefore differs from the usual error
  // count, while the text beside the fields stays the same.
  it.each([
    ['31 April', { month: '04', day: '31', year: '1990' }],
    ['29 February outside a leap year', { month: '02', day: '29', year: '1991' }],
  ])('refuses %s as no real date', async (_case, overrides) => {
    await fill(overrides);
    await submit();
    expect(auth.register).not.toHaveBeenCalled();
    expect(screen.announcer.last()).toEqual(['Invalid date of birth.', 'assertive']);
    expect(alerts()).toEqual(['A valid Date of Birth of 21+ is Required.']);
    expect(field('Birth day').getAttribute('aria-invalid')).toBe('true');
  });

  // Someone born on 2005-12-23 turns 21 on 2026-12-23 and is accepted that very day; born on the
  // 24th, they are one day short. The New York rows show that the phone's local day counts, not
  // the UTC one.
  it.each([
    // 12:00 UTC is the same day everywhere from New York to Tokyo.
    ['UTC', '2026-12-23T12:00:00Z', '23', true],
    ['UTC', '2026-12-23T12:00:00Z', '24', false],
    // 03:00 UTC on the 24th is still the 23rd on a phone in New York.
    ['America/New_York', '2026-12-24T03:00:00Z', '23', true],
    ['America/New_York', '2026-12-24T03:00:00Z', '24', false],
  ])('on a phone in %s at %s, born 2005-12-%s is accepted: %s', async (zone, now, day, ok) => {
    vi.stubEnv('TZ', zone);
    // Only Date is faked, so real timers keep running and awaiting settle cannot hang on a stopped
    // clock. Zone and time are set before filling, so that validation during typing sees them too.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(now));
    await fill({ year: '2005', month: '12', day });
    await submit();
    expect(auth.register).toHaveBeenCalledTimes(ok ? 1 : 0);
    if (!ok) {
      expect(screen.announcer.last()).toEqual([
        'You must be at least 21 years old to register.',
        'assertive',
      ]);
      expect(alerts()).toEqual(['A valid Date of Birth of 21+ is Required.']);
    }
  });

  // The country comes first, so "+44 7911 123456" is cut with the code 44 and leaves "7911123456".
  // The whole object is compared: sending the confirmation or the data-use tick along would fail
  // the test.
  it('sends the registration with the national digits, the country and a UTC-midnight birth date', async () => {
    await chooseCountry('GB');
    await fill({ phone: '+44 7911 123456', password: 'abc123', confirm: 'abc123' });
    await submit();
    expect(auth.register).toHaveBeenCalledWith({
      fname: 'Ada',
      lname: 'Lovelace',
      email: 'ada@example.test',
      dob: '1990-05-15T00:00:00.000Z',
      country: 'GB',
      phone: '7911123456',
      password: 'abc123',
    });
  });

  it('keeps Register disabled with a spinner while the registration runs', async () => {
    let finish: (reply: unknown) => void = () => undefined;
    // A Promise runs its executor at once, so `finish` already holds the resolver before the form
    // is sent, and the test decides when the reply arrives.
    auth.register.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    await fill();
    await submit();
    expect(submitButton().disabled).toBe(true);
    expect(submitButton().querySelector('ion-spinner')).not.toBeNull();
    finish({ error: 'Loyalty platform timeout' });
    await screen.settle();
    expect(submitButton().disabled).toBe(false);
    expect(submitButton().querySelector('ion-spinner')).toBeNull();
  });

  // The default reply carries no `error`, which counts as success: the fields and the tick are
  // cleared, and the customer stays on this screen.
  it('clears the form after a registration reply without error', async () => {
    await fill();
    await submit();
    expect(alerts()).toEqual([]);
    expect(field('First Name').value).toBe('');
    expect((byRole(screen.root, 'checkbox') as HTMLInputElement).checked).toBe(false);
    expect(submitButton().disabled).toBe(false);
    expect(screen.navigations).toEqual([]);
  });

  it('says, after a registration reply without error, where to look if the details already had an account', async () => {
    await fill();
    await submit();
    const notice =
      "Registration received. If this email or phone number already belongs to an account, we've sent it a message: log in to that account instead.";
    // The notice has a box of its own that alerts() does not read, which is why that list stays
    // empty after a success. It is announced politely, while errors are assertive.
    expect(screen.root.querySelector('.notice-box')?.textContent?.trim()).toBe(notice);
    expect(screen.announcer.last()).toEqual([notice, 'polite']);
  });

  // The error arrives inside a resolved reply, and its text picks the message. The first row puts
  // the error name amid other words, so the name has to be searched for, not compared with the
  // whole text. Unlike a success, the typed values stay.
  it.each([
    [
      'SequelizeUniqueConstraintError among other words',
      'Validation failed: SequelizeUniqueConstraintError on users.email',
      'This user already exists in the system.',
    ],
    [
      'SequelizeValidationError',
      'SequelizeValidationError: phone',
      'The provided phone or email is invalid.',
    ],
    [
      'anything else',
      'Loyalty platform timeout',
      'An unexpected error occurred. Please try again later.',
    ],
  ])('shows a reply error with %s and keeps what was typed', async (_case, error, text) => {
    auth.register.mockResolvedValue({ error });
    await fill();
    await submit();
    expect(alerts()).toEqual([text]);
    expect(field('First Name').value).toBe('Ada');
    expect(submitButton().disabled).toBe(false);
  });

  // An ErrorRecord is also a resolved value, but a different case from a reply with `error`: no
  // message appears, the entry is kept, and the spinner goes so that the form can be sent again.
  it('shows nothing and keeps the form when the back end does not answer', async () => {
    auth.register.mockResolvedValue(new ErrorRecord(500, 'Unknown error occurred'));
    await fill();
    await submit();
    expect(alerts()).toEqual([]);
    expect(field('Email').value).toBe('ada@example.test');
    expect(submitButton().disabled).toBe(false);
    expect(screen.root.querySelector('ion-spinner')).toBeNull();
  });

  // The same button element is clicked twice, while the field is looked up anew each time, since
  // its type changes between "text" and "password".
  it.each([
    ['Show password', 'Password', 'Password characters now'],
    ['Show confirm password', 'Confirm Password', 'Confirm Password characters now'],
  ])('the eye "%s" shows and hides its field', async (eyeName, fieldName, said) => {
    const eye = byRole(screen.root, 'button', eyeName);
    eye.click();
    await screen.settle();
    expect(field(fieldName).type).toBe('text');
    expect(screen.announcer.last()).toEqual([`${said} visible.`, 'polite']);
    eye.click();
    await screen.settle();
    expect(field(fieldName).type).toBe('password');
    expect(screen.announcer.last()).toEqual([`${said} hidden.`, 'polite']);
  });

  // For a height of 300 the move is 0.6 × 300 = 180, which needs a window at least 450 high to
  // stay under the limit. For 2000 it would be 1200, so the limit of 0.4 of the window applies in
  // any window lower than 3000.
  it.each([
    ['a short keyboard moves the card by 0.6 of its height', 300, 'translateY(-180px)'],
    [
      'a tall keyboard moves it by at most 0.4 of the window',
      2000,
      `translateY(-${0.4 * window.innerHeight}px)`,
    ],
  ])('%s', async (_case, height, transform) => {
    const card = screen.root.querySelector<HTMLElement>('.account-card')!;
    screen.fakes.keyboard.show.next(height);
    await screen.settle();
    expect(card.style.transform).toBe(transform);
    screen.fakes.keyboard.hide.next();
    await screen.settle();
    // Hiding the keyboard removes the inline transform altogether instead of setting a move of
    // zero.
    expect(card.style.transform).toBe('');
  });

  // These names are part of the screen's contract: the helpers above find fields and buttons by
  // such names, so rewording a label in the template breaks tests well beyond this one.
  it('names its parts for screen readers', () => {
    expect(byRole(screen.root, 'heading', 'Register for Velmora Cannabis Co.')).toBeTruthy();
    expect(screen.root.textContent).toContain(
      'Fill out all required fields marked with an asterisk (*).',
    );
    expect(byRole(screen.root, 'link', 'Login, log in to your account').getAttribute('href')).toBe(
      '/auth?mode=login',
    );
    expect(queryByRole(screen.root, 'img', 'Velmora Cannabis Co.')).not.toBeNull();
    expect(field('Birth month').placeholder).toBe('MM');
    expect(field('Birth year').maxLength).toBe(4);
  });
});
