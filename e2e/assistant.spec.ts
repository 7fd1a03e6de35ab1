/*
 * Tests the contact panel from the button that opens it to the e-mail that leaves the back end.
 * Two tests send a message and look it up in the outbox, and the others cover the keyboard focus,
 * the panel's absence on the cart and the space the button needs below the product list. The
 * button and the panel are found through functions that build a fresh locator from the page, so
 * each use looks at the page as it is at that moment.
 */
import { Page } from '@playwright/test';
import { listenToLiveRegions } from './support/announcements';
import {
  DEMO,
  expect,
  expectAccessible,
  passAgeGate,
  readOutbox,
  signInByApi,
  test,
} from './support/fixtures';

function opener(page: Page) {
  return page.getByRole('button', { name: 'Open chat assistant' });
}

function panel(page: Page) {
  return page.getByRole('dialog', { name: 'Need Help?' });
}

async function openPanel(page: Page): Promise<void> {
  await opener(page).click();
  await expect(panel(page)).toBeVisible();
}

test.describe('contact assistant', () => {
  test('a message reaches the shop by e-mail and the panel says it was sent', async ({
    page,
    request,
  }) => {
    // The time in base 36 gives each run its own sender name. That name ends up in the subject,
    // which is how the mail is found again among all the others.
    const unique = `Journey ${Date.now().toString(36)}`;
    const speech = await listenToLiveRegions(page);
    await page.goto('/products');
    await passAgeGate(page);
    await openPanel(page);
    await expect(panel(page)).toBeFocused();
    await expectAccessible(page);

    const send = page.getByRole('button', { name: 'Send Message' });
    await expect(send).toBeDisabled();
    await page.getByRole('textbox', { name: 'Your Name' }).fill(unique);
    await page.getByRole('textbox', { name: 'Email' }).fill('ada@example.test');
    // Checked with no field filled and again with two of three, so the button must wait for the
    // message as well.
    await expect(send).toBeDisabled();
    await page.getByRole('textbox', { name: 'How can we help?' }).fill('Open on Sunday?');
    speech.mark();
    await send.click();

    await expect(panel(page).getByText('Message sent.')).toBeVisible();
    await speech.expectHeard(['Message sent.']);
    const mails = await readOutbox<{ subject: string; text: string }>(request, { kind: 'email' });
    const mail = mails.find((m) => m.subject === `New Message from ${unique}`);
    // The whole body is compared, line order included. If no mail was found, `mail` is undefined
    // and the test fails here with a plain mismatch.
    expect(mail?.text).toBe(`Name: ${unique}\nEmail: ada@example.test\nMessage: Open on Sunday?`);
    await panel(page).getByRole('button', { name: 'Close' }).click();
    await expect(panel(page)).toBeHidden();
    // The focused element disappears with the panel, so the focus has to go back to the button, or
    // a keyboard user would lose their place.
    await expect(opener(page)).toBeFocused();
  });

  test('an e-mail without an at sign is sent as typed', async ({ page, request }) => {
    const unique = `Journey ${Date.now().toString(36)}`;
    await page.goto('/products');
    await passAgeGate(page);
    await openPanel(page);
    await page.getByRole('textbox', { name: 'Your Name' }).fill(unique);
    // The form asks for some text in this field, not for a well-formed address, and must pass it
    // on without changing it.
    await page.getByRole('textbox', { name: 'Email' }).fill('ada at home');
    await page.getByRole('textbox', { name: 'How can we help?' }).fill('Call me back?');
    await page.getByRole('button', { name: 'Send Message' }).click();

    await expect(panel(page).getByText('Message sent.')).toBeVisible();
    const mails = await readOutbox<{ subject: string; text: string }>(request, { kind: 'email' });
    const mail = mails.find((m) => m.subject === `New Message from ${unique}`);
    expect(mail?.text).toBe(`Name: ${unique}\nEmail: ada at home\nMessage: Call me back?`);
  });

  test('Escape closes the panel and hands the focus back to its button', async ({ page }) => {
    await page.goto('/products');
    await passAgeGate(page);
    await openPanel(page);
    // Puts the focus inside the form first, so that Escape is tried from a field and not just from
    // the panel itself.
    await page.getByRole('textbox', { name: 'Your Name' }).focus();
    await page.keyboard.press('Escape');
    await expect(panel(page)).toBeHidden();
    await expect(opener(page)).toBeFocused();
    await expect(opener(page)).toHaveAttribute('aria-expanded', 'false');
  });

  test('is absent on the cart and comes back empty and closed', async ({ page }) => {
    await signInByApi(page, DEMO.email, DEMO.password);
    await page.goto('/products');
    await openPanel(page);
    await page.getByRole('textbox', { name: 'Your Name' }).fill('Ada');

    await page.goto('/cart');
    // Waits until the cart screen is drawn. On a page that is still loading, a count of zero would
    // pass at once and prove nothing.
    await expect(
      page.getByRole('navigation', { name: 'Main navigation' }).getByRole('link', { name: 'Home' }),
    ).toBeVisible();
    await expect(opener(page)).toHaveCount(0);

    await page
      .getByRole('navigation', { name: 'Main navigation' })
      .getByRole('link', { name: 'Products' })
      .click();
    await expect(opener(page)).toBeVisible();
    await expect(panel(page)).toHaveCount(0);
    await openPanel(page);
    await expect(page.getByRole('textbox', { name: 'Your Name' })).toHaveValue('');
  });

  test('the last card of the list scrolls clear of the button', async ({ page }) => {
    await page.goto('/products');
    await passAgeGate(page);
    const cards = page.getByRole('button', { name: /^View details for / });
    await expect(cards.first()).toBeVisible();
    // Scrolls to the end until the list has drawn every card, then looks at the last one.
    const scrollToEnd = () =>
      page.locator('ion-content').evaluate(async (el) => {
        // `scrollToBottom` belongs to Ionic's content element and is unknown to the DOM types,
        // hence the cast. The 0 is the duration in milliseconds, so the page jumps without an
        // animation.
        const content = el as HTMLElement & { scrollToBottom(ms: number): Promise<void> };
        await content.scrollToBottom(0);
      });
    // The spinner below the cards stays while the list has more to draw; each scroll to it
    // draws the next cards.
    const more = page.locator('app-product-list .more');
    while ((await more.count()) > 0) {
      // Counted before the scroll, so that the wait below can see the number change. Without that
      // wait the loop could scroll again before the next cards are drawn.
      const drawn = await cards.count();
      await scrollToEnd();
      await expect(cards).not.toHaveCount(drawn);
    }
    // The last batch made the list longer after the previous scroll, and a list short enough to
    // have no spinner has not been scrolled at all.
    await scrollToEnd();
    const card = await page.locator('app-product').last().boundingBox();
    const button = await opener(page).boundingBox();
    // Coordinates grow downwards, so the card's lower edge must not lie below the button's upper
    // edge. A card at 500 with a height of 120 ends at 620 and clears a button that starts at 640.
    expect(card!.y + card!.height).toBeLessThanOrEqual(button!.y);
  });
});
