import { listenToLiveRegions } from '../support/announcements';
import { clearFaults, expect, injectFault, passAgeGate, test } from '../support/fixtures';

const FAILED = 'Your message could not be sent. Please try again.';

// Each journey here bends the one shared back end, so they run one at a time (playwright.config.ts).
test.describe('a contact message the shop does not take', () => {
  test.afterEach(({ request }) => clearFaults(request));

  for (const { fault, rule, wait } of [
    { fault: 'answers 500', rule: { status: 500 }, wait: 0 },
    { fault: 'answers an unreadable body', rule: { rawBody: '{"sent": ' }, wait: 0 },
    { fault: 'drops the connection', rule: { destroy: true }, wait: 0 },
    // Nothing comes back: the app's 20-second time-out ends the request.
    { fault: 'never answers', rule: { hang: true }, wait: 20_000 },
  ]) {
    test(`when the shop ${fault}, the panel says so in words and keeps the texts`, async ({
      page,
      request,
    }) => {
      await injectFault(request, { method: 'POST', path: '/api/businesses/send-email', ...rule });
      const speech = await listenToLiveRegions(page);
      await page.goto('/products');
      await passAgeGate(page);
      await page.getByRole('button', { name: 'Open chat assistant' }).click();
      const panel = page.getByRole('dialog', { name: 'Need Help?' });
      await panel.getByRole('textbox', { name: 'Your Name' }).fill('Ada');
      await panel.getByRole('textbox', { name: 'Email' }).fill('ada@example.test');
      await panel.getByRole('textbox', { name: 'How can we help?' }).fill('Open on Sunday?');
      speech.mark();
      await panel.getByRole('button', { name: 'Send Message' }).click();
      if (wait) await page.clock.runFor(wait);

      await expect(panel.getByText(FAILED)).toBeVisible();
      await speech.expectHeard([FAILED]);
      await expect(panel.getByRole('textbox', { name: 'How can we help?' })).toHaveValue(
        'Open on Sunday?',
      );

      await clearFaults(request);
      await panel.getByRole('button', { name: 'Send Message' }).click();
      await expect(panel.getByText('Message sent.')).toBeVisible();
      await expect(panel.getByText(FAILED)).toHaveCount(0);
    });
  }
});
