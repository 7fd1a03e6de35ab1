/*
 * Records what the app's live regions say during a journey and compares it with the exact
 * sentences expected. Each test starts listening before its first page load and sets a mark right
 * before the step it is about, so that words from loading or from the age gate do not count. The
 * option `only` is passed where nothing besides the listed texts may be heard. Product titles, and
 * the counts in the filter and search messages, are read from the running app, so the tests do not
 * depend on a particular catalogue.
 */
import { Locator, Page } from '@playwright/test';
import { listenToLiveRegions } from './support/announcements';
import {
  expect,
  newCustomer,
  passAgeGate,
  registerByApi,
  signInByForm,
  test,
} from './support/fixtures';

// What a screen-reader customer hears on the main journeys: every announcement once, in order.

function cards(page: Page): Locator {
  // Limited to the products screen, because Ionic can keep other screens in the page and their
  // cards would be counted as well.
  return page.locator('app-products').getByRole('listitem', { name: /^View details for / });
}

async function titleOf(card: Locator): Promise<string> {
  // The label "View details for X" gives "X". A card without a label gives an empty title and no
  // error here, so the failure shows up later, in the names built from it.
  return ((await card.getAttribute('aria-label')) ?? '').replace('View details for ', '');
}

test.describe('announcements', () => {
  test('nothing is said at start-up; the gate\'s "Yes" is heard alone, and the tabs add nothing', async ({
    page,
  }) => {
    const speech = await listenToLiveRegions(page);
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Yes' })).toBeVisible();
    await speech.expectHeard([], { only: true });
    await page.getByRole('button', { name: 'Yes' }).click();
    await expect(page.locator('app-home')).toBeVisible();
    await speech.expectHeard(['Access granted.']);
    // The app starts on the answer, so the menu may still be on its way and say so meanwhile.
    const heard = speech.sinceMark().map((h) => h.text);
    // Whether the loading message falls into this stretch depends on timing, so it is taken out
    // before the comparison. What remains must be exactly one entry, so a repeated "Access
    // granted." fails too.
    expect(heard.filter((text) => text !== 'Loading products…')).toEqual(['Access granted.']);
    speech.mark();
    const tabs = page.getByRole('navigation', { name: 'Main navigation' });
    await tabs.getByRole('link', { name: 'Products' }).click();
    // Waiting for a card lets the list finish loading before the next tab, so that anything it
    // said on the way is on record for the final check of silence.
    await expect(cards(page).first()).toBeVisible();
    await tabs.getByRole('link', { name: 'Home' }).click();
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await speech.expectHeard([], { only: true });
  });

  test('"+" twice on a card: each addition and each new count is heard once', async ({ page }) => {
    const speech = await listenToLiveRegions(page);
    await page.goto('/products');
    await passAgeGate(page);
    await expect(cards(page).first()).toBeVisible();
    const card = cards(page).first();
    const title = await titleOf(card);
    const add = card.getByRole('button', { name: `Add ${title} to cart` });
    const added = `Added ${title} to cart. Press View to open the cart`;

    speech.mark();
    await add.click();
    await speech.expectHeard([added], { only: true });
    // The second addition produces the very same sentence. With a fresh mark it has to be heard
    // again by itself, so a live region that stays silent because its text did not change is
    // caught.
    speech.mark();
    await add.click();
    await speech.expectHeard([added], { only: true });
    // The notice shows the addition; it does not say it a second time.
    await expect(page.getByText(`Added ${title} to cart`, { exact: true })).toBeVisible();
    await speech.expectNotHeard(`Added ${title} to cart`);
  });

  test('opening a product: the detail is heard once, the card and the lists under it say nothing', async ({
    page,
  }) => {
    const speech = await listenToLiveRegions(page);
    await page.goto('/products');
    await passAgeGate(page);
    const card = cards(page).first();
    await expect(card).toBeVisible();
    // Title and brand are read while the list is still on screen, since the click leaves it.
    const title = await titleOf(card);
    const brand = ((await card.locator('.brand').textContent()) ?? '').trim();

    speech.mark();
    await card.getByRole('button', { name: `View details for ${title}` }).click();
    await expect(page).toHaveURL(/\/product-display$/);
    await speech.expectHeard([`Now viewing ${title} by ${brand}.`], { only: true });
    // The cards drawn under the detail are not read out: the screen area is no live region.
    expect(speech.sinceMark().every((heard) => heard.text.length < 200)).toBe(true);
  });

  test('a filter change is one message with the products it leaves', async ({ page }) => {
    const speech = await listenToLiveRegions(page);
    await page.goto('/products');
    await passAgeGate(page);
    await expect(cards(page).first()).toBeVisible();

    speech.mark();
    await page.getByRole('button', { name: 'Open filters' }).click();
    await speech.expectHeard(['Sort and filter options opened.'], { only: true });
    speech.mark();
    const panel = page.locator('ion-modal').filter({ hasText: 'Filters' });
    await panel.getByRole('checkbox', { name: 'Filter by strain Indica', exact: true }).click();
    // The number of products left is not known beforehand, so the test waits for one message and
    // takes its text from the record.
    await expect.poll(() => speech.sinceMark().length).toBe(1);
    // Passing the heard text back says nothing about its wording, which the next line checks. It
    // asks that this message is the only one.
    await speech.expectHeard([speech.sinceMark()[0].text], { only: true });
    // Both "INDICA added. 1 product" and "INDICA added. 12 products" fit.
    expect(speech.sinceMark()[0].text).toMatch(/^INDICA added\. \d+ products?$/);
    speech.mark();
    await panel.getByRole('button', { name: 'Close filters' }).click();
    await speech.expectHeard(['Sort and filter options closed.'], { only: true });
  });

  test('a search says how many products match it, a sort says the order chosen: once each', async ({
    page,
  }) => {
    const speech = await listenToLiveRegions(page);
    await page.goto('/products');
    await passAgeGate(page);
    await expect(cards(page).first()).toBeVisible();
    const title = await titleOf(cards(page).first());

    speech.mark();
    // The leading space and the capitals are deliberate: the sentence expected below has the title
    // in lower case without the space, so the app has to tidy the query before it repeats it.
    await page.getByRole('searchbox', { name: 'Search products' }).fill(` ${title.toUpperCase()}`);
    await expect.poll(() => speech.sinceMark().length).toBe(1);
    const [said] = speech.sinceMark();
    const query = title.toLowerCase();
    // Takes the number out of "1 product matches x" or "3 products match x". If the sentence has
    // another form, `exec` gives null, the empty array leaves the count undefined, and the next
    // check fails showing what was really said.
    const [, count] = /^(\d+) products? match(?:es)? (.+)$/.exec(said.text) ?? [];
    // Stricter than the pattern above, which would let "1 products match" through: the noun and
    // the verb must both agree with the count.
    expect(said.text).toBe(
      `${count} ${count === '1' ? 'product matches' : 'products match'} ${query}`,
    );
    // A whole title matches a few cards at most: all of them are in the page.
    await expect(cards(page)).toHaveCount(Number(count));
    await speech.expectHeard([said.text], { only: true });

    speech.mark();
    await page.locator('app-products ion-select.sort').click();
    await page.getByRole('radio', { name: 'Price — Low to High' }).click();
    // `ion-select` is a custom element, not a native select, so the choice is read from its
    // `value` property.
    await expect(page.locator('app-products ion-select.sort')).toHaveJSProperty(
      'value',
      'price:ASC',
    );
    await speech.expectHeard(['Sorted by price, low to high'], { only: true });
  });

  test('signing in: the outcome alone is heard', async ({ page, request }) => {
    const customer = newCustomer();
    await registerByApi(request, customer);
    const speech = await listenToLiveRegions(page);
    await page.goto('/auth?mode=login');
    await passAgeGate(page);

    // Set after the gate, whose own "Access granted." would otherwise break the check for a single
    // message.
    speech.mark();
    await signInByForm(page, customer.email, customer.password);
    await expect(page).toHaveURL(/\/rewards$/);
    await speech.expectHeard(['Login successful. Redirecting to rewards page.'], { only: true });
  });

  test('a wrong password is said once, not by the error box as well', async ({ page, request }) => {
    const customer = newCustomer();
    await registerByApi(request, customer);
    const speech = await listenToLiveRegions(page);
    await page.goto('/auth?mode=login');
    await passAgeGate(page);

    speech.mark();
    await signInByForm(page, customer.email, 'not-the-password');
    const box = page.locator('app-login .error-box');
    await expect(box).toBeVisible();
    // The expected words come from the box itself, so the test ties the two together: what is
    // shown is what is heard, and it is heard once.
    const reason = ((await box.textContent()) ?? '').trim();
    await speech.expectHeard([reason], { only: true });
  });

  test('a failed registration says one message, not one per field', async ({ page }) => {
    const speech = await listenToLiveRegions(page);
    await page.goto('/auth?mode=register');
    await passAgeGate(page);

    speech.mark();
    // One letter is below the minimum of two, so even the field that was filled in is wrong and
    // can receive the focus as the first error.
    await page.getByRole('textbox', { name: 'First Name' }).fill('A');
    // Names match as substrings without regard to case, so "Submit Registration Form" in the
    // account tests finds this button as well.
    await page.getByRole('button', { name: 'Register, submit registration form' }).click();
    await expect(page.getByText('Valid email is required.')).toBeVisible();
    // The number counts the errors of the whole form, so adding or dropping a required field means
    // changing it here.
    await speech.expectHeard(['Please correct the errors in the form. 10 errors.'], { only: true });
    // The first wrong field has the focus, to be put right first.
    await expect(page.getByRole('textbox', { name: 'First Name', exact: true })).toBeFocused();

    // Each field shows why it is invalid, tied to it for screen readers.
    for (const [name, reason] of [
      ['First Name', 'First name is required and must be at least 2 characters.'],
      ['Birth month', 'A valid Date of Birth of 21+ is Required.'],
      ['Birth year', 'A valid Date of Birth of 21+ is Required.'],
      ['Confirm Password', 'Password is required and must meet the requirements.'],
    ]) {
      // A pattern lets the reason be one part of a longer description. Its special characters are
      // escaped first: in "21+" a bare plus would mean "one or more 1s" and would not match the
      // plus sign itself.
      await expect(page.getByRole('textbox', { name, exact: true })).toHaveAccessibleDescription(
        new RegExp(reason.replace(/[.+*?()[\]]/g, '\\$&')),
      );
    }
  });
});
