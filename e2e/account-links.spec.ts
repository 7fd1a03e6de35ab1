/*
 * Opens the account page through links that cannot do what they ask and checks what the visitor
 * sees, hears and can do next. For a spent reset link, `usedResetLink` goes through the back end's
 * own steps: register, ask for a link, read it from the outbox, use it once. A table of cases then
 * feeds one shared test, and a second loop checks addresses whose mode is absent or unknown.
 */
import { APIRequestContext } from '@playwright/test';
import { listenToLiveRegions } from './support/announcements';
import {
  API_KEY_HEADER,
  expect,
  expectAccessible,
  newCustomer,
  passAgeGate,
  readOutbox,
  registerByApi,
  test,
} from './support/fixtures';

const EXPIRED = 'This password reset link has expired.';

/** A reset link the back end e-mailed, already used to set a new password. */
async function usedResetLink(request: APIRequestContext): Promise<string> {
  const customer = newCustomer();
  await registerByApi(request, customer);
  const asked = await request.post('/api/users/forgot-password', {
    headers: API_KEY_HEADER,
    data: { email: customer.email },
  });
  expect(asked.ok(), await asked.text()).toBe(true);
  let link: string | undefined;
  // The mail may arrive after the request is answered, so the outbox is polled until a link is
  // there. The link is kept outside the callback for the steps below.
  await expect
    .poll(async () => {
      const mails = await readOutbox<{ link?: string }>(request, {
        kind: 'email',
        to: customer.email,
      });
      link = mails.at(-1)?.link;
      return link;
    })
    .toBeTruthy();
  // The base address only lets a relative link be parsed; just the token is read from the result.
  const token = new URL(link!, 'http://shop.test').searchParams.get('token')!;
  const reset = await request.post('/api/users/reset-password', {
    headers: API_KEY_HEADER,
    params: { token },
    data: { password: 'Fresh-pass-42' },
  });
  // The reset must succeed, or the link returned would still be unused and the test would check
  // the wrong case.
  expect(reset.ok(), await reset.text()).toBe(true);
  return link!;
}

test.describe('links into the account forms', () => {
  const refused = `Invalid or expired reset token. ${EXPIRED}`;
  // `link` is a function, so accounts and mails are made when a test runs and not while the file
  // loads.
  for (const { link, what, heard } of [
    { what: 'an already used reset link', link: usedResetLink, heard: refused },
    {
      what: 'a reset link with a made-up token',
      link: async () => '/auth?mode=reset-password&token=made-up',
      heard: refused,
    },
    {
      what: 'a reset link without its token',
      link: async () => '/auth?mode=reset-password',
      heard: `Invalid or missing reset token. ${EXPIRED}`,
    },
  ]) {
    test(`${what} says it has expired, stays, and offers "Send a new link"`, async ({
      page,
      request,
    }) => {
      const url = await link(request);
      // Listening starts before the page opens, because the refusal may be announced while it
      // loads.
      const speech = await listenToLiveRegions(page);
      await page.goto(url);
      await passAgeGate(page);
      await expect(page.locator('app-reset-password').getByText(EXPIRED)).toBeVisible();
      await expect(page).toHaveURL(/\/auth\?mode=reset-password/);
      await speech.expectHeard([heard]);
      await expectAccessible(page);

      await page.getByRole('button', { name: 'Send a new link' }).click();
      await expect(page).toHaveURL(/mode=forgot-password/);
      await expect(page.getByRole('heading', { name: 'Forgot Password' })).toBeVisible();
    });
  }

  // `constructor` is a name every plain object inherits, so a bare lookup by key could take it for
  // a known mode. It must lead to the sign-in form like any unknown word.
  for (const query of ['', '?mode=signin', '?mode=constructor']) {
    test(`/auth${query} shows the sign-in form`, async ({ page }) => {
      await page.goto(`/auth${query}`);
      await passAgeGate(page);
      await expect(page.getByRole('textbox', { name: 'Email', exact: true })).toBeVisible();
      // A name given as text matches any part of the label regardless of case, so this also finds
      // "Login, log in to your account".
      await expect(page.getByRole('button', { name: 'Log in to your account' })).toBeVisible();
      await expect(page).toHaveTitle(/^Login/);
    });
  }
});
