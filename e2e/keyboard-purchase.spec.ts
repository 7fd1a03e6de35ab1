import { Locator, Page } from '@playwright/test';
import { LiveRegionListener, listenToLiveRegions, speechSettled } from './support/announcements';
import {
  API_KEY_HEADER,
  Customer,
  expect,
  newCustomer,
  readOutbox,
  registerByApi,
  test,
} from './support/fixtures';
import { answerYesByKeyboard, hasFocus, tabTo } from './support/keyboard';

// A customer who uses the keyboard alone, and hears the page through a screen reader, buys from
// the age gate to "Order Placed". Each step lists exactly what its live regions say, and no step
// leaves the focus on the page itself.

/**
 * Notes on the report what a live region said during the whole purchase, and how much of it; the
 * shop's own order steps are counted apart.
 */
function noteHeard(speech: LiveRegionListener): void {
  const all = speech.all().map((heard) => heard.text);
  const texts = all.filter((text) => !SHOP_STEP.test(text));
  test
    .info()
    .annotations.push(
      { type: 'order steps heard from the shop', description: String(all.length - texts.length) },
      { type: 'messages heard', description: String(texts.length) },
      { type: 'characters heard', description: String(texts.join('').length) },
      { type: 'texts heard', description: JSON.stringify(texts) },
    );
}

/** Runs one step of the purchase and checks that exactly `heard` was said, in that order. */
async function step(
  page: Page,
  speech: LiveRegionListener,
  act: () => Promise<void>,
  heard: () => readonly string[] | Promise<readonly string[]>,
): Promise<void> {
  speech.mark();
  await act();
  await speech.expectHeard(await heard(), { only: true });
  await expectFocusKept(page);
}

async function expectFocusKept(page: Page): Promise<void> {
  const active = await page.evaluate(() => document.activeElement?.tagName ?? 'none');
  expect(active, 'the focus fell back to the page').not.toBe('BODY');
}

/** The number of Flower products the menu lists with the filters as they start. */
async function flowerCount(page: Page): Promise<number> {
  const reply = await page.request.get('/api/treez/inventory?toggleVape=false', {
    headers: API_KEY_HEADER,
  });
  const { products } = (await reply.json()) as {
    products: { category?: string; price: number | string }[];
  };
  return products.filter((p) => p.category === 'Flower' && Number(p.price) <= 450).length;
}

function cards(page: Page): Locator {
  return page.locator('app-products').getByRole('listitem', { name: /^View details for / });
}

async function shownTotal(page: Page): Promise<string> {
  const total = page
    .locator('app-cart')
    .getByRole('region', { name: 'Order totals' })
    .locator('.row.total dd');
  await expect(total).toBeVisible();
  return ((await total.textContent()) ?? '').trim();
}

/**
 * From the gate to the checkout: Flower, the first card's "+", "View" in the notice, one more
 * unit, sign-in from the cart, back to the cart, "Continue". Returns the product's title.
 */
async function fillCartAndCheckOut(
  page: Page,
  speech: LiveRegionListener,
  customer: Customer,
): Promise<string> {
  await page.goto('/products');
  await expect(page.getByRole('button', { name: 'Yes' })).toBeVisible();
  // Start-up says nothing: the gate's question is read first.
  await speech.expectHeard([], { only: true });
  await step(
    page,
    speech,
    async () => {
      await answerYesByKeyboard(page);
      await expect(cards(page).first()).toBeVisible();
    },
    () => ['Access granted.'],
  );

  const count = await flowerCount(page);
  await step(
    page,
    speech,
    async () => {
      await tabTo(page, page.getByRole('button', { name: 'Flower', exact: true }), { limit: 60 });
      await page.keyboard.press('Enter');
      await expect(page.getByRole('button', { name: 'Flower', exact: true })).toHaveAttribute(
        'aria-current',
        'true',
      );
    },
    () => [`Flower, ${count} products`],
  );

  const card = cards(page).first();
  const title = ((await card.getAttribute('aria-label')) ?? '').replace('View details for ', '');
  const add = card.getByRole('button', { name: `Add ${title} to cart` });
  await step(
    page,
    speech,
    async () => {
      await tabTo(page, add, { limit: 60 });
      await page.keyboard.press('Enter');
      // The notice waits for a customer who stays on the "+" to reach its "View".
      await page.clock.runFor(5000);
      await expect(page.getByRole('button', { name: 'View', exact: true })).toBeVisible();
    },
    () => [`Added ${title} to cart. Press View to open the cart`],
  );

  await step(
    page,
    speech,
    async () => {
      await page.keyboard.press('Tab');
      await expect(page.getByRole('button', { name: 'View', exact: true })).toBeFocused();
      await page.keyboard.press('Enter');
      await expect(page).toHaveURL(/\/cart$/);
      await expect(page.getByRole('heading', { name: 'Your Cart', level: 1 })).toBeFocused();
      await shownTotal(page);
    },
    () => [],
  );

  await step(
    page,
    speech,
    async () => {
      await tabTo(page, page.getByRole('button', { name: `Increase quantity of ${title}` }));
      await page.keyboard.press('Enter');
      await expect(page.locator('app-cart .quantity')).toHaveText('2');
    },
    async () => [`${title}, quantity 2. Cart total ${await shownTotal(page)}`],
  );

  await step(
    page,
    speech,
    async () => {
      await tabTo(page, page.getByRole('button', { name: /^Sign up or Login to Continue/ }));
      await page.keyboard.press('Enter');
      await expect(
        page.getByRole('heading', { level: 1, name: 'Login to Your Account' }),
      ).toBeFocused();
    },
    () => [],
  );

  await step(
    page,
    speech,
    async () => {
      // Sent too early, the form says what is wrong and puts the focus on it.
      await tabTo(page, page.getByRole('button', { name: 'Login, log in to your account' }));
      await page.keyboard.press('Enter');
      await expect(page.getByRole('textbox', { name: 'Email' })).toBeFocused();
    },
    () => ['Please fill in all required fields correctly. 2 errors.'],
  );

  await step(
    page,
    speech,
    async () => {
      await page.keyboard.type(customer.email);
      await tabTo(page, page.getByRole('textbox', { name: 'Password' }));
      await page.keyboard.type(customer.password);
      await page.keyboard.press('Enter');
      await expect(page).toHaveURL(/\/rewards$/);
      await expect(page.getByRole('heading', { level: 1, name: 'User Dashboard' })).toBeFocused();
    },
    () => ['Login successful. Redirecting to rewards page.'],
  );

  await step(
    page,
    speech,
    async () => {
      const header = page.locator('app-rewards app-header');
      await tabTo(page, header.getByRole('button', { name: /^View cart/ }), { back: true });
      await page.keyboard.press('Enter');
      await expect(page.getByRole('heading', { name: 'Your Cart', level: 1 })).toBeFocused();
      await shownTotal(page);
    },
    () => [],
  );

  await step(
    page,
    speech,
    async () => {
      await tabTo(page, page.getByRole('button', { name: 'Continue, proceed to checkout' }));
      await page.keyboard.press('Enter');
      await expect(page.getByRole('heading', { name: 'Your Order', level: 1 })).toBeVisible();
    },
    () => ['Checkout process started.'],
  );
  return title;
}

/** Places the order; `after` is what the checkout's toasts say once the order's message is out. */
async function submitAndOpenOrders(
  page: Page,
  speech: LiveRegionListener,
  after: readonly string[],
): Promise<void> {
  let placed = '';
  await step(
    page,
    speech,
    async () => {
      // Ready once the reason beside "Submit Order" has gone, as the customer reads it.
      await expect(page.locator('#submit-reason')).toHaveCount(0, { timeout: 20_000 });
      await tabTo(page, page.getByRole('button', { name: 'Submit Order, place your order' }), {
        limit: 80,
      });
      await page.keyboard.press('Enter');
      const dialog = page.getByRole('alertdialog', { name: 'Order Placed' });
      await expect(dialog).toBeFocused({ timeout: 15_000 });
      await expect
        .poll(() => speech.sinceMark().map((h) => h.text))
        .toContainEqual(expect.stringMatching(/^Order \d+ placed\. Opening your orders\.$/));
      placed = speech.sinceMark().find((h) => h.text.startsWith('Order '))!.text;
    },
    () => [placed, ...after],
  );
  // Opening the orders says nothing of its own. The shop moves the new order on in real time
  // meanwhile, and the tracker tells each step it shows once: those are the shop's, not the
  // customer's, and how many of them come depends on how long the step took.
  speech.mark();
  await page.clock.runFor(2800);
  await expect(page).toHaveURL(/\/orders$/);
  await expect(page.getByRole('heading', { level: 1, name: 'Orders' })).toBeFocused();
  await speechSettled(page);
  const heard = speech.sinceMark().map((h) => h.text);
  const shopSteps = heard.filter((text) => SHOP_STEP.test(text));
  expect(heard.filter((text) => !SHOP_STEP.test(text))).toEqual([]);
  expect(new Set(shopSteps).size, shopSteps.join(' / ')).toBe(shopSteps.length);
  await expectFocusKept(page);
}

/** What the orders' tracker says when the shop moves an order on. */
const SHOP_STEP = /^Your order is now (Preparing|Ready for (pickup|delivery)|Completed)\.$/;

test.describe('a keyboard-only purchase, heard through the live regions', () => {
  test('pickup, paid in cash', async ({ page, request }) => {
    test.setTimeout(120_000);
    const customer = newCustomer();
    await registerByApi(request, customer);
    const speech = await listenToLiveRegions(page);
    await fillCartAndCheckOut(page, speech, customer);
    await expect(page.getByRole('button', { name: 'Pickup' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(page.getByRole('button', { name: 'Cash' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await submitAndOpenOrders(page, speech, []);
    noteHeard(speech);
  });

  test('delivery, paid from a bank account linked in the sandbox', async ({ page, request }) => {
    test.setTimeout(120_000);
    const customer = newCustomer();
    await registerByApi(request, customer);
    const speech = await listenToLiveRegions(page);
    await fillCartAndCheckOut(page, speech, customer);

    await step(
      page,
      speech,
      async () => {
        await tabTo(page, page.getByRole('button', { name: 'Delivery' }), { back: true });
        await page.keyboard.press('Enter');
        await expect(page.getByRole('textbox', { name: 'Code', exact: true })).toBeVisible();
      },
      () => [],
    );

    const code = page.getByRole('textbox', { name: 'Code', exact: true });
    // The button next to the field is disabled until the code has its six digits: a Tab pressed
    // before the page has drawn the typed code passes over it, as it would for a customer.
    const verify = page.getByRole('button', { name: 'Verify & Continue' });
    await step(
      page,
      speech,
      async () => {
        await tabTo(page, code, { limit: 60 });
        await page.keyboard.type('000000');
        await expect(verify).toBeEnabled();
        await page.keyboard.press('Tab');
        await page.keyboard.press('Enter');
        // A wrong code: the field has the focus again, described by its message.
        await expect(code).toBeFocused();
        await expect(code).toHaveAccessibleDescription('Invalid code. Try again.');
      },
      () => ['Invalid code. Try again.'],
    );

    await step(
      page,
      speech,
      async () => {
        const sent = await readOutbox<{ code: string }>(request, {
          kind: 'sms',
          to: customer.phone,
        });
        await page.keyboard.press('ControlOrMeta+a');
        await page.keyboard.type(sent.at(-1)!.code);
        await expect(verify).toBeEnabled();
        await page.keyboard.press('Tab');
        await page.keyboard.press('Enter');
        await expect(page.locator('iframe[title="Connect"]')).toBeVisible();
      },
      () => [],
    );

    await step(
      page,
      speech,
      async () => {
        const bank = page
          .frameLocator('iframe[title="Connect"]')
          .getByRole('button', { name: /Five Rivers Bank/ });
        await expect(bank).toBeVisible();
        for (let press = 0; press < 20 && !(await hasFocus(bank)); press++) {
          await page.keyboard.press('Tab');
        }
        await page.keyboard.press('Enter');
        await expect(page.locator('iframe[title="Connect"]')).toHaveCount(0);
        const chosen = page.getByRole('button', { name: /Five Rivers Bank/ });
        await expect(chosen).toHaveAttribute('aria-pressed', 'true');
        await expect(chosen).toBeFocused();
        await expect(page.getByText('Bank linked!')).toBeVisible();
      },
      // The first two are the bank frame's own, the last the checkout's.
      () => ['Connecting to Five Rivers Bank…', 'Bank connected.', 'Bank linked!'],
    );

    const street = page.getByRole('combobox', { name: 'Street Address' });
    const suggestions = page.getByRole('listbox', { name: 'Address suggestions' });
    await step(
      page,
      speech,
      async () => {
        await tabTo(page, street, { limit: 60 });
        await page.keyboard.type('148 W 23');
        await expect(street).toHaveAttribute('aria-expanded', 'true');
      },
      async () => {
        const shown = await suggestions.getByRole('option').count();
        return [`${shown} ${shown === 1 ? 'suggestion' : 'suggestions'}`];
      },
    );

    await step(
      page,
      speech,
      async () => {
        await page.keyboard.press('ArrowDown');
        const first = suggestions.getByRole('option').first();
        await expect(first).toHaveAttribute('aria-selected', 'true');
        await expect(street).toHaveAttribute(
          'aria-activedescendant',
          (await first.getAttribute('id'))!,
        );
        await page.keyboard.press('Enter');
        await expect(page.getByRole('textbox', { name: 'City' })).toHaveValue('New York');
        await expect(
          page.getByRole('textbox', { name: 'Apartment / Suite (Optional)' }),
        ).toBeFocused();
      },
      () => [],
    );

    await step(
      page,
      speech,
      async () => {
        const time = page.getByRole('combobox', { name: 'Select Time' });
        await expect(time.locator('option')).not.toHaveCount(1);
        await tabTo(page, time);
        await page.keyboard.press('ArrowDown');
        await expect(time).not.toHaveValue('');
      },
      () => [],
    );

    await step(
      page,
      speech,
      async () => {
        // The pressed tip is heard from the button itself; the summary it changes is not read.
        const tip = page.getByRole('button', { name: '15%', exact: true });
        const summary = page.getByRole('region', { name: 'Order Summary' });
        const before = await summary.textContent();
        await tabTo(page, tip, { limit: 80 });
        await page.keyboard.press('Enter');
        await expect(tip).toHaveAttribute('aria-pressed', 'true');
        await expect(summary).not.toHaveText(before ?? '');
      },
      () => [],
    );

    await submitAndOpenOrders(page, speech, ['Payment successful!']);
    noteHeard(speech);
  });
});
