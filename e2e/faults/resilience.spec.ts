import { DEMO, expect, injectFault, passAgeGate, signInByForm, test } from '../support/fixtures';

// Each journey here bends the one shared back end, so they run one at a time (playwright.config.ts).
test.describe('when the shop does not answer', () => {
  test('a sign-in that never gets an answer ends with the failure text once the time-out passes', async ({
    page,
    request,
  }) => {
    test.setTimeout(60_000);
    await injectFault(request, { method: 'POST', path: '/api/users/login', hang: true, times: 1 });
    await page.goto('/auth?mode=login');
    await passAgeGate(page);
    await signInByForm(page, DEMO.email, DEMO.password);
    // The app gives up after its 20-second request time-out.
    await expect(page.getByRole('region', { name: 'Login Form' }).getByRole('alert')).toHaveText(
      'An unexpected error occurred.',
      { timeout: 30_000 },
    );
    await expect(page.getByRole('button', { name: 'Log in to your account' })).toBeEnabled();
  });
});
