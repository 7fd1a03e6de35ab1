/*
 * Takes the demo customer from a filled cart through the checkout and tests delivery address, date
 * and time, payment choice and tips. `openCheckout` starts each test and returns the checkout view
 * that the steps work on. The time tests work out the expected slot on their own, from the
 * schedule the shop sends and New York's calendar, and compare it with what the page offers. Where
 * the time of day or a pause in typing matters, the page's clock is set or held, so the order of
 * clock calls and page actions counts.
 */
import { Page } from '@playwright/test';
import {
  addProducts,
  announcer,
  cartScreen,
  checkoutView,
  openCart,
  openProducts,
} from './support/cart';
import { newYorkInstant } from './support/clock';
import { expect, expectAccessible, shopNow, test } from './support/fixtures';

interface ScheduleDay {
  day: string;
  startTime: string;
}

/** A date of New York's calendar, and the one after it. */
function newYorkDates(instant: number): { today: string; tomorrow: string } {
  // The Canadian English format writes a date as YYYY-MM-DD, the form needed to join it with an
  // hour further down.
  const date = (at: number) =>
    new Intl.DateTimeFormat('en-CA', { timeZone: 'America/New_York' }).format(at);
  return { today: date(instant), tomorrow: date(instant + 86_400_000) };
}

/** The first half-hour slot of `date`'s delivery window that starts after `after` ("HH:MM"). */
function firstSlot(schedule: readonly ScheduleDay[], date: string, after = ''): string {
  // Noon in UTC, read back in UTC, gives the weekday of `date` itself whatever time zone the test
  // machine is in.
  const weekday = new Date(`${date}T12:00:00Z`).toLocaleDateString('en-US', {
    weekday: 'long',
    timeZone: 'UTC',
  });
  // The schedule must have an entry for the weekday; a missing one fails here.
  const [startHour, startMinute] = schedule
    .find((entry) => entry.day === weekday)!
    .startTime.split(':')
    .map(Number);
  // The start is rounded up to the next half hour. A window from 09:10 begins at 540 + 30 = 570
  // minutes, which is 09:30, while 09:00 stays as it is.
  for (let minutes = startHour * 60 + Math.ceil(startMinute / 30) * 30; ; minutes += 30) {
    const [hour, minute] = [Math.floor(minutes / 60), minutes % 60];
    const value = `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;
    // Both sides are padded "HH:MM", so comparing them as text compares the times. With `after` at
    // 10:40 the slots up to 10:30 are passed over and 11:00 is returned. A slot starting exactly
    // at `after` is skipped too, and the empty default skips none.
    if (value <= after) continue;
    // Hours 0 and 12 both leave 0 after the division and are written as 12, so 00:30 is "12:30 AM"
    // and 13:00 is "1:00 PM".
    return `${hour % 12 || 12}:${String(minute).padStart(2, '0')} ${hour < 12 ? 'AM' : 'PM'}`;
  }
}

/** The demo customer with three products, on the checkout. */
async function openCheckout(page: Page) {
  await openProducts(page, 'demo');
  await addProducts(page, 3);
  await openCart(page);
  // Waits until the cart shows its totals before going on to the checkout.
  await expect(cartScreen(page).getByRole('region', { name: 'Order totals' })).toContainText(
    'Total',
  );
  await cartScreen(page).getByRole('button', { name: 'Continue, proceed to checkout' }).click();
  await expect(announcer(page)).toHaveText('Checkout process started.');
  const checkout = checkoutView(page);
  await expect(checkout.getByRole('heading', { name: 'Your Order', level: 1 })).toBeVisible();
  return checkout;
}

test.describe('checkout', () => {
  test('the demo customer switches to delivery, picks an address from the search, a date and a time', async ({
    page,
  }) => {
    const checkout = await openCheckout(page);
    await expect(checkout.getByRole('textbox', { name: 'First name' })).toHaveValue('Dana');
    await expect(checkout.getByRole('button', { name: 'Pickup' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    const summary = checkout.getByRole('region', { name: 'Order Summary' });
    await expect(summary).toContainText('Tax:');
    await expectAccessible(page);

    const delivery = checkout.getByRole('button', { name: 'Delivery' });
    await expect(delivery).not.toHaveAttribute('aria-disabled', 'true');
    await delivery.click();
    // The bank option is already pressed after the switch to delivery, without a click on it.
    await expect(checkout.getByRole('button', { name: /^Pay with Bank \(ACH\)/ })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(
      checkout.getByText(/^Delivery is available from \d+:\d\d [AP]M – \d+:\d\d [AP]M$/),
    ).toBeVisible();
    // AeroPay knows the demo customer and asks for its own code before showing the bank.
    await expect(checkout.getByRole('textbox', { name: 'Verification Code' })).toBeVisible();

    // Typed key by key, as a customer would, to bring up the suggestions. The chosen one fills
    // street, city, ZIP code and state, and the street is then written out in full.
    await checkout.getByRole('combobox', { name: 'Street Address' }).pressSequentially('148 W 23');
    await checkout.getByRole('option', { name: '148 W 23rd St, New York, NY 10011, USA' }).click();
    await expect(checkout.getByRole('combobox', { name: 'Street Address' })).toHaveValue(
      '148 West 23rd Street',
    );
    await expect(checkout.getByRole('textbox', { name: 'City' })).toHaveValue('New York');
    await expect(checkout.getByRole('textbox', { name: 'ZIP Code' })).toHaveValue('10011');
    await expect(checkout.getByRole('textbox', { name: 'State' })).toHaveValue('NY');

    // The first delivery day is chosen already; pick another one in the calendar.
    await checkout.locator('ion-datetime-button').click();
    const calendar = page.locator('ion-modal ion-datetime');
    await expect(calendar).toBeVisible();
    // Takes a day that can be chosen and is not the one already active, so the date really
    // changes.
    await calendar
      .locator('.calendar-day:not([disabled]):not(.calendar-day-active)')
      .first()
      .click();
    await calendar.getByRole('button', { name: 'Done' }).click();
    await expect(calendar).toBeHidden();

    // The first time offered is option 1, so index 2 is the second time of the day.
    await checkout.getByRole('combobox', { name: 'Select Time' }).selectOption({ index: 2 });
    const submit = checkout.getByRole('button', { name: 'Submit Order, place your order' });
    const reason =
      'To submit a delivery order, choose a bank account to pay from. New York requires delivery orders to be paid before they leave the store.';
    await expect(checkout.locator('#submit-reason')).toHaveText(reason);
    await expectAccessible(page);
    // Still in reach; pressed, it says why and goes to the bank section's first control.
    await submit.click();
    await expect(announcer(page)).toHaveText(reason);
    // Looks for whatever has the focus inside the bank section, without tying the test to one
    // control.
    await expect(
      checkout.getByRole('region', { name: 'Pay with Bank (ACH)' }).locator(':focus'),
    ).toHaveCount(1);
  });

  // Two hours with slots still to come today, one of them between two half hours, and one so late
  // that the next day's first slot is expected.
  for (const [hour, day] of [
    ['08:00', 'today'],
    ['10:40', 'today'],
    ['22:30', 'tomorrow'],
  ] as const) {
    test(`at ${hour} in New York the first time offered is the first one still to start, ${day}`, async ({
      page,
    }) => {
      // Only the page lives at that hour: nothing is ordered here.
      const dates = newYorkDates(await shopNow(page.request));
      // The clock is set before the page opens, so the app starts at that hour. The date comes
      // from the shop's clock, to keep page and shop on the same day.
      await page.clock.setSystemTime(newYorkInstant(`${dates.today}T${hour}`));
      // The wait is set up before the checkout opens, or the answer could pass unseen.
      const zone = page.waitForResponse('**/api/businesses/zone');
      const checkout = await openCheckout(page);
      const { schedule } = (await (await zone).json()) as { schedule: ScheduleDay[] };
      await checkout.getByRole('button', { name: 'Delivery' }).click();

      const time = checkout.getByRole('combobox', { name: 'Select Time' });
      const expected =
        day === 'today'
          ? firstSlot(schedule, dates.today, hour)
          : firstSlot(schedule, dates.tomorrow);
      await expect(time.locator('option').nth(1)).toHaveText(expected);
      const note = checkout.getByText(
        'No delivery times are left today. Showing the next delivery day.',
      );
      await expect(note).toHaveCount(day === 'today' ? 0 : 1);
    });
  }

  test('an out-of-zone address is checked once typing pauses and said once, at its fields', async ({
    page,
  }) => {
    const checkout = await openCheckout(page);
    await checkout.getByRole('button', { name: 'Delivery' }).click();
    // Collects the body of each zone check sent from here on, so that both the number and the
    // content can be compared.
    const checks: string[] = [];
    page.on('request', (sent) => {
      if (sent.url().endsWith('/api/businesses/zone/check')) checks.push(sent.postData() ?? '');
    });
    await checkout.getByRole('textbox', { name: 'City' }).fill('Hoboken');
    await checkout.getByRole('textbox', { name: 'ZIP Code' }).fill('07030');
    // The page's clock stands still while the street is typed, a key at a time.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
    await checkout.getByRole('combobox', { name: 'Street Address' }).pressSequentially('bedford');
    expect(checks).toEqual([]);
    // The wait comes before the clock moves, because the second run next sets off the check.
    const answered = page.waitForResponse('**/api/businesses/zone/check');
    await page.clock.runFor(1_000);
    await answered;
    await page.clock.resume();
    // Seven keys give exactly one request, with the whole street in it; a check per key would make
    // this list longer.
    expect(checks.map((body) => JSON.parse(body) as unknown)).toEqual([
      { address: 'bedford, Hoboken, NY 07030' },
    ]);
    await expect(checkout.locator('#zone-error')).toBeVisible();
    await expect(announcer(page)).toHaveText('Outside delivery zone.');
    // The announcer has already said it, so a toast with the same words would say it twice.
    await expect(
      page.locator('ion-toast').filter({ hasText: 'Outside delivery zone.' }),
    ).toHaveCount(0);
    await expect(checkout.getByRole('textbox', { name: 'ZIP Code' })).toHaveAttribute(
      'aria-invalid',
      'true',
    );
    await expect(checkout.locator('#submit-reason')).toContainText(
      'a delivery address inside our delivery zone',
    );
    await expectAccessible(page);
  });

  test('a tip chosen for the bank goes when the customer switches to cash', async ({ page }) => {
    const checkout = await openCheckout(page);
    const summary = checkout.getByRole('region', { name: 'Order Summary' });
    // Reads the amount from the summary's text and drops the thousands comma: "Total: $1,234.50"
    // gives 1234.5. It does not wait, so the tip line is awaited before each later reading.
    const total = async () =>
      Number(/Total:\s*\$([\d,.]+)/.exec((await summary.textContent()) ?? '')![1].replace(',', ''));
    const withoutTip = await total();
    await checkout.getByRole('button', { name: /^Pay with Bank \(ACH\)/ }).click();
    await checkout.getByRole('button', { name: '20%' }).click();
    await expect(summary).toContainText('Tip:');
    expect(await total()).toBeGreaterThan(withoutTip);
    await checkout.getByRole('button', { name: 'Cash' }).click();
    await expect(summary).not.toContainText('Tip:');
    // The total must return to the very same number, so nothing of the tip is left in it.
    expect(await total()).toBe(withoutTip);
    await expectAccessible(page);
  });

  test('tips follow the bank option, and going back returns to the cart', async ({ page }) => {
    const checkout = await openCheckout(page);
    await checkout.getByRole('button', { name: /^Pay with Bank \(ACH\)/ }).click();
    await checkout.getByRole('button', { name: '15%' }).click();
    const summary = checkout.getByRole('region', { name: 'Order Summary' });
    await expect(summary).toContainText('Tip:');
    await checkout.getByRole('button', { name: 'Custom' }).click();
    await checkout.getByRole('textbox', { name: 'Custom tip amount in dollars' }).fill('150');
    // The 150 entered is charged as $100.00: a custom tip is capped at 100 dollars.
    await expect(summary).toContainText(/Tip:\s*\$100\.00/);
    await checkout.getByRole('button', { name: 'Go back to the previous page' }).click();
    await expect(announcer(page)).toHaveText('Returned to cart.');
    await expect(cartScreen(page).getByRole('region', { name: 'Order totals' })).toBeVisible();
  });
});
