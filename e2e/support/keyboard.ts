import { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

/** Whether `target` has the focus, itself or through the native control inside its shadow root. */
export function hasFocus(target: Locator): Promise<boolean> {
  return target.evaluate((element) => {
    let active = document.activeElement;
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
    if (active === element) return true;
    const root = active?.getRootNode();
    return root instanceof ShadowRoot && (root.host === element || element.contains(root.host));
  });
}

/** Presses Tab (or Shift+Tab) until `target` has the focus, as a customer would. */
export async function tabTo(
  page: Page,
  target: Locator,
  { back = false, limit = 40 } = {},
): Promise<void> {
  for (let press = 0; press < limit; press++) {
    if (await hasFocus(target)) return;
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
  }
  expect(await hasFocus(target), 'never reached by the keyboard').toBe(true);
}

/** Passes the age gate with the keyboard alone. */
export async function answerYesByKeyboard(page: Page): Promise<void> {
  await tabTo(page, page.getByRole('button', { name: 'Yes' }));
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: 'Yes' })).toHaveCount(0);
}
