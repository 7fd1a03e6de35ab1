import { listenToLiveRegions } from '../support/announcements';
import {
  clearFaults,
  expect,
  injectFault,
  passAgeGate,
  readOutbox,
  test,
} from '../support/fixtures';

const FAILED = 'Your message could not be sent. Please try again.';
// Said when no readable answer came: the shop may have sent the mail all the same.
const UNCONFIRMED =
  'The shop did not confirm your message, so it may not have been sent. If you do not hear back, please send it again.';

// Each journey here bends the one shared back end, so they run one at a time (playwright.config.ts).
test.describe('a contact message the shop does not take', () => {
  test.afterEach(({ request }) => clearFaults(request));

  for (const { fault, rule, wait, said } of [
    { fault: 'answers 500', rule: { status: 500 }, wait: 0, said: FAILED },
    {
      fault: 'answers an unreadable body',
      rule: { rawBody: '{"sent": ' },
      wait: 0,
      said: UNCONFIRMED,
    },
    { fault: 'drops the connection', rule: { destroy: true }, wait: 0, said: UNCONFIRMED },
    // Nothing comes back: the app's 20-second time-out ends the request.
    { fault: 'never answers', rule: { hang: true }, wait: 20_000, said: UNCONFIRMED },
    // The shop sends the mail, but its answer comes after the app has given up.
    {
      fault: 'answers after the time-out',
      rule: { answerDelayMs: 1_500 },
      wait: 20_000,
      said: UNCONFIRMED,
    },
  ]) {
    test(`when the shop ${fault}, the panel says what became of the message and keeps the texts`, async ({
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
      const message = `Open on Sunday? (${fault})`;
      await panel.getByRole('textbox', { name: 'How can we help?' }).fill(message);
      speech.mark();
      const asked = page.waitForRequest('**/api/businesses/send-email');
      await panel.getByRole('button', { name: 'Send Message' }).click();
      await asked;
      if (wait) await page.clock.runFor(wait);

      await expect(panel.getByText(said)).toBeVisible();
      await speech.expectHeard([said]);
      await expect(panel.getByRole('textbox', { name: 'How can we help?' })).toHaveValue(message);
      if ('answerDelayMs' in rule) {
        // It was sent indeed, which is why the panel did not say it was not.
        const sent = async () =>
          (await readOutbox(request, { kind: 'email' })).filter((mail) =>
            JSON.stringify(mail).includes(message),
          ).length;
        await expect.poll(sent).toBe(1);
      }

      await clearFaults(request);
      await panel.getByRole('button', { name: 'Send Message' }).click();
      await expect(panel.getByText('Message sent.')).toBeVisible();
      await expect(panel.getByText(said)).toHaveCount(0);
    });
  }
});
