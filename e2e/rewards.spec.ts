/*
 * Follows customers through the rewards screen: redeeming and undoing a tier, editing the account,
 * switching the theme, signing out and deleting the account. The demo customer serves the test
 * that needs known points, while the tests that change or delete an account make a new one.
 * Results are checked on the screen and, where it matters, behind it: in sessionStorage, in the
 * request sent or at the API. Accessibility checks wait for animations to end, and the speech log
 * is marked before an action whose announcement is tested.
 */
import { Page } from '@playwright/test';
import { listenToLiveRegions } from './support/announcements';
import {
  API_KEY_HEADER,
  DEMO,
  expect,
  expectAccessible,
  passAgeGate,
  signInAsNewCustomer,
  signInByForm,
  test,
} from './support/fixtures';

/** Axe once the dialogs have finished fading in, whose half-drawn text it would misjudge. */
async function expectAccessibleWhenStill(page: Page): Promise<void> {
  // An empty list of animations passes at once, and paused or finished ones do not hold the check
  // back. An animation that runs without end would make this wait time out.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running'),
  );
  await expectAccessible(page);
}

/**
 * Finds the list item by its heading. `exact` is needed because Playwright otherwise accepts a
 * name that merely contains the title, and a second match would make the actions on the card fail.
 */
function tierCard(page: Page, title: string) {
  return page
    .getByRole('region', { name: 'Available loyalty reward tiers' })
    .getByRole('listitem')
    .filter({ has: page.getByRole('heading', { name: title, exact: true }) });
}

function guestCard(page: Page) {
  return page.getByRole('region', {
    name: 'Guest content. Please log in to access your dashboard.',
  });
}

/**
 * Gives null when no reward is applied, which the undo step relies on, and otherwise the parsed
 * object, so that its fields can be compared whatever their order in the stored text.
 */
async function appliedReward(page: Page): Promise<unknown> {
  return page.evaluate(() => {
    const stored = sessionStorage.getItem('applied_discount');
    return stored === null ? null : (JSON.parse(stored) as unknown);
  });
}

/**
 * Does not pass an age gate, so the customer has to be signed in before. The heading needs to be
 * in the page but not visible.
 */
async function openRewards(page: Page): Promise<void> {
  await page.goto('/rewards');
  await expect(page.getByRole('heading', { name: 'User Dashboard' })).toBeAttached();
}

test.describe('rewards', () => {
  test('the demo customer signs in, sees points and tiers, redeems a tier for the cart and takes it back', async ({
    page,
  }) => {
    await page.goto('/auth?mode=login');
    await passAgeGate(page);
    await signInByForm(page, DEMO.email, DEMO.password);
    await expect(page).toHaveURL(/\/rewards$/);

    const points = page.getByRole('region', { name: 'Your reward points and membership status' });
    // 640 points decide the tiers below: the one at 250 is within reach, while the one at 750 is
    // 110 points short and has to be locked.
    await expect(points).toContainText('640 pts');
    await expect(points.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '64');
    await expect(tierCard(page, '$5 Off')).toContainText('250 pts');
    await expect(tierCard(page, '15% Off Your Order')).toContainText('750 pts');
    await expect(
      tierCard(page, '15% Off Your Order').getByRole('button', {
        name: '15% Off Your Order, locked',
      }),
    ).toBeDisabled();
    // The demo customer was born on 14 March; the reward opens on that day in UTC.
    const today = new Date(await page.evaluate(() => Date.now()));
    // The day is taken from the page's clock, which may differ from the test runner's. Months
    // count from 0, so 2 is March.
    const birthday = today.getUTCMonth() === 2 && today.getUTCDate() === 14;
    await expect(tierCard(page, 'Happy Birthday Reward')).toContainText(
      birthday ? 'Birthday Reward 🎉' : 'Available on your birthday',
    );
    await expectAccessibleWhenStill(page);

    // With the keyboard: the "Undo" that takes the pressed "Redeem"'s place has the focus.
    await tierCard(page, '$10 Off').getByRole('button', { name: 'Redeem $10 Off' }).focus();
    await page.keyboard.press('Enter');
    await expect(tierCard(page, '$10 Off')).toContainText('✓ Applied');
    await expect(
      tierCard(page, '$10 Off').getByRole('button', { name: 'Undo $10 Off' }),
    ).toBeFocused();
    await expect(tierCard(page, '$10 Off')).toContainText('Take $10 off any order.');
    // `toEqual` compares the whole object, so a further field with a value would fail here; after
    // the visit to the cart the id is enough to recognise the reward.
    expect(await appliedReward(page)).toEqual({
      id: 302,
      posDiscountID: 8802,
      name: '$10 Off',
      dollarValue: 10,
    });
    await expectAccessibleWhenStill(page);

    // The reward lives with the cart: it is still there after visiting the cart and coming back.
    await page.getByRole('button', { name: 'View cart' }).click();
    await expect(page).toHaveURL(/\/cart$/);
    expect(await appliedReward(page)).toMatchObject({ id: 302 });
    // Returns by the app's own link and not by loading the address, as a customer would.
    await page
      .getByRole('navigation', { name: 'Main navigation' })
      .getByRole('link', { name: 'Rewards' })
      .click();
    await expect(tierCard(page, '$10 Off')).toContainText('✓ Applied');

    // Undoing has to give the focus back to "Redeem" and remove the stored reward, so the cart no
    // longer carries it.
    await tierCard(page, '$10 Off').getByRole('button', { name: 'Undo $10 Off' }).click();
    await expect(
      tierCard(page, '$10 Off').getByRole('button', { name: 'Redeem $10 Off' }),
    ).toBeFocused();
    expect(await appliedReward(page)).toBeNull();
  });

  test('a customer edits the phone, turns on dark mode that outlasts a reload, and signs out to the guest card', async ({
    page,
    request,
  }) => {
    const customer = await signInAsNewCustomer(page, request);
    const speech = await listenToLiveRegions(page);
    await openRewards(page);
    // Replaces the first three digits and keeps the rest, so the length stays valid: 2125550123
    // would become 9175550123.
    const newPhone = `917${customer.phone.slice(3)}`;

    await page.getByRole('button', { name: 'Edit account information' }).click();
    const edit = page.getByRole('alertdialog', { name: 'Edit Account Details' });
    await expect(edit.getByRole('textbox', { name: 'Phone' })).toHaveValue(customer.phone);
    await expectAccessibleWhenStill(page);
    await edit.getByRole('textbox', { name: 'Phone' }).fill(newPhone);
    // The wait is started before the click and awaited after it; started later, it could miss a
    // request that has already gone out.
    const sent = page.waitForRequest('**/api/alpine/contact/edit');
    await edit.getByRole('button', { name: 'Save' }).click();
    // The record is looked up by the email and the old phone, and the new number travels apart
    // from them. Sending the new one as the lookup would fail this comparison.
    expect((await sent).postDataJSON()).toEqual({
      lookupEmail: customer.email,
      lookupPhone: customer.phone,
      phone: newPhone,
    });
    await expect(page.getByRole('region', { name: 'User Information' })).toContainText(newPhone);
    // The save is said a moment after the record shows it; let it pass before the next action.
    await speech.expectHeard(['Account details updated']);

    speech.mark();
    await page.getByRole('switch', { name: 'Dark Mode' }).click();
    await expect(page.locator('html')).toHaveClass(/\bdark-mode\b/);
    await speech.expectHeard(['Dark mode has been enabled'], { only: true });
    // The reload drops what the page holds in memory, so the theme, the switch and the new phone
    // all have to come back from what was saved.
    await page.reload();
    await expect(page.getByRole('heading', { name: 'User Dashboard' })).toBeAttached();
    await expect(page.locator('html')).toHaveClass(/\bdark-mode\b/);
    await expect(page.getByRole('switch', { name: 'Dark Mode' })).toBeChecked();
    await expect(page.getByRole('region', { name: 'User Information' })).toContainText(newPhone);
    await expectAccessibleWhenStill(page);

    await page.getByRole('button', { name: 'Log out of your account' }).click();
    const logout = page.getByRole('alertdialog', { name: 'Confirm Logout' });
    await expect(logout).toContainText('Are you sure you want to log out?');
    await expectAccessibleWhenStill(page);
    speech.mark();
    // Pressed from the keyboard, so the focus is on a button that goes away with the dialog and
    // has to be moved on to the guest card.
    await logout.getByRole('button', { name: 'Log Out' }).focus();
    await page.keyboard.press('Enter');
    await expect(guestCard(page)).toBeVisible();
    // Once, by the card that signed out; the header says nothing of it.
    await speech.expectHeard(['You have been logged out'], { only: true });
    // "Log out" went with the account card: the guest card starts at its top, not at the
    // dashboard's scroll position under the header, and its heading has the focus.
    const heading = page.getByRole('heading', { name: 'Join the Solenne List' });
    await expect(heading).toBeVisible();
    await expect(heading).toBeFocused();
    const header = (await page.locator('app-rewards app-header').boundingBox())!;
    // With a header at y 0 and 56 px high, the heading has to start at 56 or lower on the screen.
    // A heading scrolled under the header can still count as visible, so the check above does not
    // cover this.
    expect((await heading.boundingBox())!.y).toBeGreaterThanOrEqual(header.y + header.height);
    // Signed out, the chosen dark theme waits for the next sign-in.
    await expect(page.locator('html')).not.toHaveClass(/\bdark-mode\b/);
    await expectAccessibleWhenStill(page);
  });

  test('a new customer deletes the account and cannot sign in with it afterwards', async ({
    page,
    request,
  }) => {
    // A throwaway account: deleting the demo customer would break the tests that sign in with it.
    const customer = await signInAsNewCustomer(page, request);
    await openRewards(page);

    await page.getByRole('button', { name: 'Advanced' }).click();
    await page.getByRole('button', { name: 'Delete My Account' }).click();
    const confirm = page.getByRole('alertdialog', { name: 'Confirm Deletion' });
    await expect(confirm).toContainText('This action cannot be undone.');
    await expectAccessibleWhenStill(page);
    await confirm.getByRole('button', { name: 'Delete' }).click();

    const done = page.getByRole('alertdialog', { name: 'Account deleted successfully.' });
    await expect(done).toBeVisible();
    await expectAccessibleWhenStill(page);
    // The sign-in form is expected after this button is pressed, so the message has to be
    // confirmed first.
    await done.getByRole('button', { name: 'OK' }).click();
    await expect(page).toHaveURL(/\/auth\?mode=login$/);

    // Uses the form the deletion led to, with the same email and password that worked before.
    // Staying on this address shows that no sign-in took place.
    await signInByForm(page, customer.email, customer.password);
    await expect(page.locator('.error-box')).toHaveText('Invalid email or password.');
    await expect(page).toHaveURL(/\/auth\?mode=login$/);
    // Asks the API as well, so the refusal does not rest on the form alone. Any status other than
    // 200 counts as refused.
    const reply = await request.post('/api/users/login', {
      headers: API_KEY_HEADER,
      data: { email: customer.email, password: customer.password },
    });
    expect(reply.status()).not.toBe(200);
  });
});
