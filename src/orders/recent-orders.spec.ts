/*
 * Renders the orders view on a faked order history and checks what the customer sees and hears:
 * the tracker, the pending and past lists, reordering, opening a product, and the polling and
 * announcements that follow a pending order. The tests push whole order lists through `store` and
 * the stream state through `live`, then call `update` so that signals and effects reach the page.
 * Session validations are counted from the recorded HTTP requests, and the count begins at one
 * because the component validates on creation. Tests of the polling install fake timers before
 * they render, since rendering may already start the interval.
 */
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';
import { OrderHistoryStore } from './order-history-store';
import { Order } from './order';
import { ORDER_REFRESH_MS, RecentOrders } from './recent-orders';
import { item, setUpCatalog } from '../catalog/testing/catalog-setup';
import { signedIn } from '../backend/testing/auth-fixtures';
import { byRole, queryByRole, textOf } from '../shared/testing/accessible-queries';
import { anOrder as baseOrder } from './testing/order-fixture';

/**
 * The total has a thousands part and a single decimal, so its formatted form "$1,234.50" proves
 * both the grouping and the padding. Fields a test passes are spread last and win.
 */
const anOrder = (fields: Partial<Order> = {}) => baseOrder({ total: 1234.5, ...fields });

/**
 * The first line is complete. The second has no category, a quantity of zero and a null image,
 * which takes a reorder through its fallbacks.
 */
const LINES = [
  {
    item_id: 11,
    title: 'Blue Dream',
    brand: 'Acme',
    quantity: 2,
    price: 20,
    category: 'Flower',
    image: 'b.png',
  },
  { item_id: 12, title: 'Gummies', quantity: 0, price: 15, image: null },
];

describe('RecentOrders', () => {
  // Null is accepted as well as a list, and both null and no argument give an empty history.
  function render(orders: Order[] | null = []) {
    // The history as the store publishes it: the newest whole list to every subscriber.
    const store = new BehaviorSubject<readonly Order[]>(orders ?? []);
    // Starts as not streaming, so a pending order is polled unless a test turns the stream on.
    const live = new BehaviorSubject<boolean>(false);
    const catalog = setUpCatalog([
      {
        provide: OrderHistoryStore,
        useValue: { orders$: store.asObservable(), live$: live.asObservable() },
      },
    ]);
    // The session has to be stored, and the validation route prepared, before the component is
    // created, because its constructor validates at once.
    for (const [key, value] of Object.entries(signedIn())) catalog.fakes.persistent.set(key, value);
    catalog.fakes.http.hang('GET', '/users/validate-session');
    const fixture = TestBed.createComponent(RecentOrders);
    // The first pass also runs the component's effect, which starts the refresh interval when an
    // order is pending.
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    // Call this after a click, an input change or a new list; the view is OnPush and its effect
    // runs with change detection, so the page and the timer lag behind until then.
    const update = async () => {
      fixture.detectChanges();
      await fixture.whenStable();
    };
    const validations = () =>
      catalog.fakes.http.requests.filter((r) => r.url.endsWith('/users/validate-session')).length;
    // Collapses the template's line breaks and indentation, so that sentences can be compared as
    // one line.
    const text = () => textOf(root).replace(/\s+/g, ' ').trim();
    return { ...catalog, fixture, root, store, live, update, validations, text };
  }

  // Toasts sit in the document outside the fixture and would be found by the next test. Real
  // timers are restored here so that a failing test cannot leave fake ones behind.
  afterEach(() => {
    document.querySelectorAll('ion-toast').forEach((toast) => toast.remove());
    vi.useRealTimers();
  });

  it('validates the session on creation and says when there are no orders', () => {
    const { validations, text } = render([]);
    expect(validations()).toBe(1);
    expect(text()).toBe('No orders yet. Start a new order and track it here.');
  });

  // Each row gives the status, the fill, the completed steps and the current step. "Preparing"
  // matches the fragment "prepar", step 1 of 0 to 2, so 1 / 2 * 100 = 50. "Pending" matches no
  // fragment and stays at step 0, while "Completed" shares step 2 with "Ready".
  it.each<[string, number, string[], string[]]>([
    ['Ready for pickup', 100, ['Received', 'Preparing'], ['Ready']],
    ['Preparing', 50, ['Received'], ['Preparing']],
    ['Pending', 0, [], ['Received']],
    ['Completed', 100, ['Received', 'Preparing'], ['Ready']],
  ])('the tracker of a "%s" order is %i %% along', (status, percent, done, current) => {
    const { root } = render([anOrder({ status })]);
    const steps = [...root.querySelectorAll('.steps li')];
    // A step's text goes on after a comma, so only the part before it is compared with the step's
    // name.
    expect(
      steps
        .filter((s) => s.classList.contains('completed'))
        .map((s) => textOf(s).split(',')[0].trim()),
    ).toEqual(done);
    expect(
      steps
        .filter((s) => s.getAttribute('aria-current') === 'step')
        .map((s) => textOf(s).split(',')[0].trim()),
    ).toEqual(current);
    expect(root.querySelector<HTMLElement>('.progress-fill')!.style.width).toBe(`${percent}%`);
    expect(root.querySelector('.tracker .badge')!.textContent!.trim()).toBe(status);
  });

  // The older order comes first in the input, so the tracker can be right only if the lists are
  // sorted by date. The canceled order is the newest and not marked complete; its status alone
  // must keep it out of the pending list.
  it('the newer of two pending orders drives the tracker; a canceled one is past', () => {
    const { root, text } = render([
      anOrder({ orderId: 'old', orderDate: '2026-12-01T10:00:00Z', status: 'Preparing' }),
      anOrder({ orderId: 'new', orderDate: '2026-12-02T10:00:00Z', status: 'Ready for pickup' }),
      anOrder({ orderId: 'gone', orderDate: '2026-12-03T10:00:00Z', status: 'Canceled' }),
    ]);
    expect(root.querySelector('.tracker .badge')!.textContent!.trim()).toBe('Ready for pickup');
    const pending = byRole(root, 'region', 'Pending Orders');
    expect(textOf(pending)).toContain('Order ID: new');
    expect(textOf(pending)).toContain('Order ID: old');
    expect(textOf(byRole(root, 'region', 'Past Orders'))).toContain('Canceled');
    expect(text()).not.toContain('No active order.');
  });

  it('with only past orders says there is no active order', () => {
    const { text } = render([anOrder({ complete: true, status: 'Completed' })]);
    expect(text()).toContain('No active order. Your past orders are shown below.');
    expect(text()).toContain('0 items');
  });

  // The open index is held per list. Opening the second pending card therefore closes the first,
  // while the past card, index 0 of its own list, stays open. The heads come in page order: p1,
  // then p2 with its earlier date, then x1.
  it('unfolds one card per list, and folds it again', async () => {
    const { root, update } = render([
      anOrder({ orderId: 'p1', items: LINES }),
      anOrder({ orderId: 'p2', orderDate: '2026-12-19T10:00:00Z', items: LINES }),
      anOrder({ orderId: 'x1', complete: true, items: LINES }),
    ]);
    const heads = () => [...root.querySelectorAll<HTMLButtonElement>('.order-head')];
    const expanded = () => heads().map((h) => h.getAttribute('aria-expanded'));

    heads()[0].click();
    await update();
    heads()[2].click();
    await update();
    expect(expanded()).toEqual(['true', 'false', 'true']);
    heads()[1].click();
    await update();
    expect(expanded()).toEqual(['false', 'true', 'true']);
    heads()[1].click();
    await update();
    expect(expanded()).toEqual(['false', 'false', 'true']);
    expect(textOf(root)).toContain('$1,234.50');
  });

  it('reorders every line into the cart, announces it and offers the cart', async () => {
    const { root, update, cart, announce } = render([anOrder({ orderId: 'T-9', items: LINES })]);
    // The cart already holds one of product 11, so the reorder must merge: 1 + 2 = 3. The merged
    // line keeps the category it had, which is none, while the new line for product 12 turns
    // quantity 0 into 1 and gets "Other".
    cart.addToCart({ id: 11, title: 'Blue Dream', price: 20, quantity: 1 });
    root.querySelector<HTMLButtonElement>('.order-head')!.click();
    await update();

    // The listener is attached before the click, so the toast's event cannot fire unheard.
    const toastShown = new Promise<void>((resolve) =>
      document.addEventListener('ionToastDidPresent', () => resolve(), { once: true }),
    );
    byRole(root, 'button', /^Reorder/).click();
    await update();

    const lines = (): { id: unknown; quantity: number; category?: string }[] =>
      JSON.parse(cart['runStore'].get('cart') ?? '[]');
    expect(lines().map((l) => [l.id, l.quantity, l.category])).toEqual([
      [11, 3, undefined],
      [12, 1, 'Other'],
    ]);
    expect(announce).toHaveBeenCalledWith('Items from order T-9 added to cart.', 'assertive');
    await toastShown;
    expect(document.querySelector('ion-toast')).not.toBeNull();
    const toast = document.querySelector('ion-toast') as HTMLElement & { message?: string };
    expect(toast.message).toBe('Added order to cart');
  });

  it('a past line opens its product when the inventory has it, and only warns when not', async () => {
    const { root, update, loadInventory, navigate, announce, fakes } = render([
      anOrder({ complete: true, items: LINES }),
    ]);
    // Only product 11 is in the inventory. The line with id 12 finds no match, so the method logs
    // a warning and returns before it navigates, and the navigation count stays at one.
    await loadInventory([item({ id: 11, title: 'Blue Dream' })]);
    root.querySelector<HTMLButtonElement>('.order-head')!.click();
    await update();

    byRole(root, 'button', '2x Blue Dream, view product').click();
    expect(navigate).toHaveBeenCalledWith('/product-display');
    expect(announce).toHaveBeenCalledWith('Viewing details for Blue Dream.');

    // The past line shows the quantity as ordered, zero included; the fallback to one applies only
    // when reordering.
    byRole(root, 'button', '0x Gummies, view product').click();
    expect(navigate).toHaveBeenCalledTimes(1);
    expect(fakes.log.text()).toContain('Product not found for order item:');
  });

  it('no line of a pending order reacts to a tap', async () => {
    const { root, update } = render([anOrder({ items: LINES })]);
    root.querySelector<HTMLButtonElement>('.order-head')!.click();
    await update();
    expect(queryByRole(root, 'button', /view product/)).toBeNull();
  });

  describe('following a pending order', () => {
    it('validates every 30 s while an order is pending and the screen is shown', async () => {
      // Fake timers must be in place before rendering, or the interval would be a real one that
      // advancing the clock does not move.
      vi.useFakeTimers();
      const { validations, fixture, store, update } = render([anOrder({ status: 'Preparing' })]);
      expect(validations()).toBe(1);
      await vi.advanceTimersByTimeAsync(ORDER_REFRESH_MS);
      expect(validations()).toBe(2);

      // Leaving the screen clears the interval, so three further periods add no validation.
      fixture.componentRef.setInput('active', false);
      await update();
      await vi.advanceTimersByTimeAsync(ORDER_REFRESH_MS * 3);
      expect(validations()).toBe(2);

      // Coming back starts a new interval without an immediate validation; the third request
      // arrives one full period later.
      fixture.componentRef.setInput('active', true);
      await update();
      await vi.advanceTimersByTimeAsync(ORDER_REFRESH_MS);
      expect(validations()).toBe(3);

      // A completed order leaves the pending list empty, which ends the polling although the
      // screen is still shown.
      store.next([anOrder({ complete: true, status: 'Completed' })]);
      await update();
      await vi.advanceTimersByTimeAsync(ORDER_REFRESH_MS * 3);
      expect(validations()).toBe(3);
    });

    it('asks nothing while the shop streams its changes, and falls back when the stream closes', async () => {
      vi.useFakeTimers();
      const { validations, live, update } = render([anOrder({ status: 'Preparing' })]);
      // Rendering has already started the interval, so opening the stream must clear it before its
      // first tick; the count stays at the one from creation.
      live.next(true);
      await update();
      await vi.advanceTimersByTimeAsync(ORDER_REFRESH_MS * 3);
      expect(validations()).toBe(1);

      live.next(false);
      await update();
      await vi.advanceTimersByTimeAsync(ORDER_REFRESH_MS);
      expect(validations()).toBe(2);
    });

    it('announces each new step of the tracked order once, politely, while it is shown', async () => {
      const { store, update, announce, fixture } = render([anOrder({ status: 'Received' })]);
      // The first list has no earlier status to compare with, so it is silent.
      expect(announce).not.toHaveBeenCalled();

      store.next([anOrder({ status: 'Preparing' })]);
      await update();
      // The same list again, as the next session check brings it: nothing new to say.
      store.next([anOrder({ status: 'Preparing' })]);
      await update();
      expect(announce.mock.calls).toEqual([['Your order is now Preparing.', 'polite']]);

      // A step that arrives while the screen is away is not spoken, but it is still remembered.
      // After the return, "Completed" is compared with "Ready for pickup", so the missed step is
      // not announced late. The completed order is found although it has moved to the past list,
      // because both lists are searched.
      fixture.componentRef.setInput('active', false);
      await update();
      store.next([anOrder({ status: 'Ready for pickup' })]);
      await update();
      fixture.componentRef.setInput('active', true);
      await update();
      store.next([anOrder({ status: 'Completed', complete: true })]);
      await update();
      expect(announce.mock.calls).toEqual([
        ['Your order is now Preparing.', 'polite'],
        ['Your order is now Completed.', 'polite'],
      ]);
    });

    // The newer T-2 takes over the tracker with another status than T-1 had. The comparison goes
    // by the order id followed so far, and T-1 is still "Received", so nothing is said.
    it('says nothing when the tracker turns to another order', async () => {
      const { store, update, announce } = render([anOrder({ orderId: 'T-1' })]);
      store.next([
        anOrder({ orderId: 'T-2', orderDate: '2026-12-21T15:00:00.000Z', status: 'Preparing' }),
        anOrder({ orderId: 'T-1' }),
      ]);
      await update();
      expect(announce).not.toHaveBeenCalled();
    });

    it('asks nothing more while no order is pending', async () => {
      vi.useFakeTimers();
      const { validations } = render([]);
      await vi.advanceTimersByTimeAsync(ORDER_REFRESH_MS * 3);
      expect(validations()).toBe(1);
    });
  });
});
