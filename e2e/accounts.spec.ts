/*
 * Drives the account screens through the browser: registration, sign-in, completing an account
 * from a loyalty record, and both halves of a password reset. The small helpers open a form by its
 * query string, answer the age gate and fill the fields, and the saved session is read back from
 * localStorage as the sign of being signed in or not. Where a request or response matters, the
 * wait for it is created before the click or page load that sets it off and awaited afterwards.
 * Tests that need an existing customer register one through the API first, so that a failure
 * points at the screen under test.
 */
import { Page } from '@playwright/test';
import {
  Customer,
  expect,
  expectAccessible,
  newCustomer,
  passAgeGate,
  readOutbox,
  registerByApi,
  signInByForm,
  test,
} from './support/fixtures';

/**
 * Capacitor's Preferences plugin keeps its web values in localStorage with a group name in front
 * of the key. If the app stored its session under another key, the not-null checks would fail, but
 * the null check after a wrong password would pass without proving anything.
 */
const SESSION_KEY = 'CapacitorStorage.sessionData';

async function storedSession(page: Page): Promise<string | null> {
  // The callback runs inside the page, where the constants of this module do not exist, so the key
  // is handed over as an argument. The result is null when nothing is stored.
  return page.evaluate((key) => localStorage.getItem(key), SESSION_KEY);
}

/**
 * The query goes into the address as it stands, so a caller must encode special characters itself.
 * This returns after the gate has been answered, so a wait for something the page sends while
 * opening has to be created before the call.
 */
async function openAccountForm(page: Page, query: string): Promise<void> {
  await page.goto(`/auth?${query}`);
  await passAgeGate(page);
}

/**
 * Leaves the form complete but not submitted, so that a caller can start waiting for the request
 * first.
 */
async function fillRegistration(page: Page, customer: Customer): Promise<void> {
  await page.getByRole('textbox', { name: 'First Name' }).fill(customer.fname);
  await page.getByRole('textbox', { name: 'Last Name' }).fill(customer.lname);
  await page.getByRole('textbox', { name: 'Email' }).fill(customer.email);
  // Typed with its country prefix, as many people do: the form keeps the national digits.
  await page.getByRole('textbox', { name: 'Phone' }).pressSequentially(`1${customer.phone}`);
  // The digits were typed key by key, which runs the field's input handling for each one. Checking
  // the result here makes a wrong number fail at the field and not later in the request.
  await expect(page.getByRole('textbox', { name: 'Phone' })).toHaveValue(customer.phone);
  // The month and day fields hand the focus on by themselves once they hold two digits.
  await page.getByRole('textbox', { name: 'Birth month' }).click();
  // One run of eight digits fills three fields: 05 the month, 15 the day, 1990 the year. The
  // keyboard types into whatever has the focus, so a missed hand-over would put digits in the
  // wrong field, which the check of the year then shows.
  await page.keyboard.type('05151990');
  await expect(page.getByRole('textbox', { name: 'Birth year' })).toHaveValue('1990');
  // Names match as substrings by default, so without `exact` this would also find "Confirm
  // Password", and Playwright refuses to fill a locator with two matches.
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill(customer.password);
  await page.getByRole('textbox', { name: 'Confirm Password' }).fill(customer.password);
  await page.getByRole('checkbox').check();
}

test.describe('account screens', () => {
  test('a new customer of 21 registers, lands on the rewards signed in, and stays signed in after a reload', async ({
    page,
  }) => {
    const customer = newCustomer();
    await openAccountForm(page, 'mode=register');
    await expect(
      page.getByRole('heading', { name: 'Register for Velmora Cannabis Co.' }),
    ).toBeAttached();
    await expectAccessible(page);

    await fillRegistration(page, customer);
    // Not awaited yet: awaiting here would block before the click that sends the request, and
    // starting to wait after the click could miss it.
    const registration = page.waitForRequest('**/api/users/register');
    await page.getByRole('button', { name: 'Submit Registration Form' }).click();
    const sent = (await registration).postDataJSON() as Record<string, unknown>;
    // A partial match: other fields in the body are not looked at. The birthday typed as 05 15
    // 1990 must leave as midnight UTC of that same day, so a conversion through local time would
    // fail in any zone other than UTC.
    expect(sent).toMatchObject({
      email: customer.email,
      phone: customer.phone,
      country: 'US',
      dob: '1990-05-15T00:00:00.000Z',
    });

    await expect(page).toHaveURL(/\/rewards$/);
    // The address can change before the session is written, so the storage is read again until it
    // holds something.
    await expect.poll(() => storedSession(page)).not.toBeNull();

    // The app checks its stored session while it starts. The 200 shows that the back end still
    // accepts it, which the mere presence of the key would not.
    const validation = page.waitForResponse('**/api/users/validate-session');
    await page.reload();
    expect((await validation).status()).toBe(200);
    await expect(page).toHaveURL(/\/rewards$/);
    // "Yes" is the age gate's button, so the answer given before must outlast the reload.
    await expect(page.getByRole('button', { name: 'Yes' })).toBeHidden();
    expect(await storedSession(page)).not.toBeNull();
  });

  test('a registration sent half filled in marks each wrong field, and the screen still passes the accessibility check', async ({
    page,
  }) => {
    await openAccountForm(page, 'mode=register');
    // The one correct entry in the form. It is the control for the end of the test, where this
    // field must not be marked invalid.
    await page.getByRole('textbox', { name: 'First Name' }).fill('Test');
    await page.getByRole('textbox', { name: 'Email' }).fill('not-an-address');
    // Two faults at once: "short" does not meet the requirements, and "other" below differs from
    // it, so both password messages are due.
    await page.getByRole('textbox', { name: 'Password', exact: true }).fill('short');
    await page.getByRole('textbox', { name: 'Confirm Password' }).fill('other');
    await page.getByRole('button', { name: 'Submit Registration Form' }).click();

    // These messages must be there, but the list is not complete: the birth date and the checkbox
    // are left empty too and are not checked here.
    for (const message of [
      'Last name is required and must be at least 2 characters.',
      'Valid email is required.',
      'Phone number is required and must be valid.',
      'Password is required and must meet the requirements.',
      'Passwords do not match.',
    ]) {
      await expect(page.locator('.field-error').filter({ hasText: message })).toBeVisible();
    }
    await expect(page.getByRole('textbox', { name: 'Email' })).toHaveAttribute(
      'aria-invalid',
      'true',
    );
    await expect(page.getByRole('textbox', { name: 'First Name' })).toHaveAttribute(
      'aria-invalid',
      'false',
    );
    await expectAccessible(page);
  });

  test('the country list offers its codes in a pop-over and the phone drops the chosen dial code', async ({
    page,
  }) => {
    await openAccountForm(page, 'mode=register');
    // The toolkit lays its text over the select's own button, so the tap goes to the select.
    await expect(
      page.getByRole('button', { name: 'Country code, United States (+1)' }),
    ).toBeAttached();
    await page.locator('ion-select').click();
    const popover = page.getByRole('dialog', { name: 'Country code' });
    await expect(popover.getByRole('radio', { name: 'United States (+1)' })).toBeChecked();
    await expectAccessible(page);
    await popover.getByRole('radio', { name: 'United Kingdom (+44)' }).click();
    // An open Ionic pop-over holds the focus inside itself, so typing waits until it has gone.
    await expect(popover).toBeHidden();
    // The prefix dropped is the one of the chosen country and not a fixed 1: of these twelve
    // digits the leading 44 goes and ten remain.
    await page.getByRole('textbox', { name: 'Phone' }).pressSequentially('447911123456');
    await expect(page.getByRole('textbox', { name: 'Phone' })).toHaveValue('7911123456');
  });

  test('a wrong password shows the back end’s own words', async ({ page, request }) => {
    const customer = newCustomer();
    // The address has to exist, so that the refusal comes from the password and not from an
    // unknown customer.
    await registerByApi(request, customer);
    await openAccountForm(page, 'mode=login');
    await expect(page.getByRole('region', { name: 'Login Form' })).toBeVisible();
    await expectAccessible(page);

    await signInByForm(page, customer.email, 'not-the-password');
    await expect(page.locator('.error-box')).toHaveText('Invalid email or password.');
    await expect(page).toHaveURL(/mode=login/);
    await expect(page.getByRole('textbox', { name: 'Email' })).toHaveValue(customer.email);
    await expect(page.getByRole('button', { name: 'Log in to your account' })).toBeEnabled();
    // One read is enough: the error is already on screen, so the attempt is over and null does not
    // just mean "not yet".
    expect(await storedSession(page)).toBeNull();
  });

  test('a customer the loyalty platform already knows completes the account and is signed in', async ({
    page,
  }) => {
    // The seed's one loyalty-only customer: no other journey may use it, as this one completes it.
    const known = { email: 'aiq.only@velmora.test', password: 'Counter-pass-21' };
    await openAccountForm(page, 'mode=login');
    await signInByForm(page, known.email, known.password);
    await expect(page.getByRole('heading', { name: 'Create a Password' })).toBeVisible();
    // A date filled in beforehand would give away the very proof that the customer is asked for.
    await expect(page.getByRole('textbox', { name: 'Date of Birth' })).toHaveValue('');
    await expectAccessible(page);

    // The date of birth on the loyalty record is the proof that the account is theirs.
    await page.getByRole('textbox', { name: 'Date of Birth' }).fill('1988-07-04');
    await page.getByRole('textbox', { name: 'New Password' }).fill(known.password);
    await page.getByRole('textbox', { name: 'Confirm Password' }).fill(known.password);
    // The whole body is compared below, so one extra field fails the test, unlike the partial
    // match for a new registration.
    const registration = page.waitForRequest('**/api/users/register');
    await page.getByRole('button', { name: 'Create Password' }).click();
    // The sign-in reply names nobody: the back end keeps the record's own name and phone.
    expect((await registration).postDataJSON()).toEqual({
      fname: '',
      lname: '',
      email: known.email,
      phone: '',
      dob: '1988-07-04T00:00:00.000Z',
      password: known.password,
    });
    await expect(page).toHaveURL(/\/rewards$/);
    await expect.poll(() => storedSession(page)).not.toBeNull();
  });

  test('a customer who forgot the password resets it from the e-mailed link and signs in with the new one', async ({
    page,
    request,
  }) => {
    const customer = newCustomer();
    await registerByApi(request, customer);

    await openAccountForm(page, 'mode=forgot-password');
    await expect(page.getByRole('heading', { name: 'Forgot Password' })).toBeVisible();
    await expectAccessible(page);
    await page.getByRole('textbox', { name: 'Email' }).fill(customer.email);
    await page.getByRole('button', { name: 'Send password reset link' }).click();
    await expect(page.getByRole('heading', { name: 'Check Your Email' })).toBeVisible();
    await expectAccessible(page);

    const mails = await readOutbox<{ link?: string }>(request, {
      kind: 'email',
      to: customer.email,
    });
    // Registering may already have sent mail to this address, so the last entry is taken, which
    // counts on the outbox listing the oldest first. With no mail at all the link is undefined,
    // and the next check reports that in words instead of a TypeError.
    const link = mails[mails.length - 1]?.link;
    expect(link, 'a reset e-mail with its link').toBeTruthy();

    // The page checks the token as it opens, so the answer may arrive while the age gate is still
    // up.
    const check = page.waitForResponse('**/api/users/validate-reset-token?*');
    await page.goto(link!);
    await passAgeGate(page);
    expect((await check).status()).toBe(200);
    await expect(page.getByRole('heading', { name: 'Reset Password' })).toBeVisible();
    await expectAccessible(page);

    const newPassword = 'Fresh-pass-42';
    await page.getByRole('textbox', { name: 'New Password (required)' }).fill(newPassword);
    await page.getByRole('textbox', { name: 'Confirm Password (required)' }).fill(newPassword);
    await page.getByRole('button', { name: 'Reset Password' }).click();
    const box = page.getByRole('alertdialog');
    await expect(box).toContainText('Password reset successful!');
    // The sign-in form waits for the message box to be closed.
    await expect(page).not.toHaveURL(/mode=login/);
    await box.getByRole('button', { name: 'OK' }).click();
    await expect(page).toHaveURL(/mode=login/);

    // Signing in proves that the back end took the new password, which the success message alone
    // does not.
    await signInByForm(page, customer.email, newPassword);
    await expect(page).toHaveURL(/\/rewards$/);
    await expect.poll(() => storedSession(page)).not.toBeNull();
  });

  test('a reset token holding & and + reaches the back end unchanged in the check and the reset', async ({
    page,
  }) => {
    // Left unencoded in a query, & would end the value, + would be read as a space, and %kl is no
    // valid escape.
    const token = 'Ab&cd+ef=gh/ij%kl';
    // The back end vouches for this made-up token, so the form stays and sends the reset too.
    await page.route('**/api/users/validate-reset-token?*', (route) =>
      route.fulfill({ json: { success: true, message: 'Reset token is valid' } }),
    );
    const check = page.waitForRequest('**/api/users/validate-reset-token?*');
    // Encoded, the token travels as Ab%26cd%2Bef%3Dgh%2Fij%25kl.
    await openAccountForm(page, `mode=reset-password&token=${encodeURIComponent(token)}`);
    // `searchParams.get` decodes exactly once. A token sent raw would come back as "Ab", and one
    // encoded twice would still hold %26, so equality rules out both.
    expect(new URL((await check).url()).searchParams.get('token')).toBe(token);

    await page.getByRole('textbox', { name: 'New Password (required)' }).fill('Fresh-pass-42');
    await page.getByRole('textbox', { name: 'Confirm Password (required)' }).fill('Fresh-pass-42');
    const reset = page.waitForRequest('**/api/users/reset-password?*');
    await page.getByRole('button', { name: 'Reset Password' }).click();
    const sent = await reset;
    expect(new URL(sent.url()).searchParams.get('token')).toBe(token);
    // The token goes in the query alone, and the confirmation typed in the second field is not
    // sent.
    expect(sent.postDataJSON()).toEqual({ password: 'Fresh-pass-42' });
    // The real back end knows no such token.
    await expect(page.locator('.error-box')).toHaveText(
      'The reset token is invalid or expired. Please request a new reset link.',
    );
  });
});
