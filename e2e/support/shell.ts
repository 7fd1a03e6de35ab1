import { Locator, Page } from '@playwright/test';

/** The offline line above the screens; the announcer may say the same words at the same time. */
export function offlineNotice(page: Page): Locator {
  return page
    .locator('app-shell-notices')
    .getByText('You are offline. The menu shows again once you are connected.');
}
