/*
 * Drives InventoryLoader against fake platform services and a fake clock, and checks when it sends
 * inventory requests and what it reports. A test scripts the shop's answers, calls load, then
 * moves the clock and counts the requests recorded by the fake HTTP layer. Moving the clock by 0
 * ms lets pending promises settle without ending a retry pause, so a request seen then was not
 * caused by the timer. The last group checks the table of pauses on its own.
 */
import { TestBed } from '@angular/core/testing';
import { BackendClient } from '../backend/backend-client';
import { PlatformFakes } from '../platform/testing/platform-fakes';
import { InventoryLoader } from './inventory-loader';
import { inventoryRetryPause } from './inventory-retry-policy';
import { ProductService } from './product-service';
import { Product } from '../shared/product';

const MENU = { products: [{ id: 1, title: 'Blue Dream', category: 'Flower', price: 20 }] };

describe('InventoryLoader', () => {
  let fakes: PlatformFakes;
  let loader: InventoryLoader;
  let menu: Product[];

  /** The shop fails this many inventory requests, then answers with the menu. */
  function shopFailing(times: number): void {
    let failed = 0;
    // The counter rises with each request. With `times` at 3, requests 1 to 3 get a 500 and the
    // fourth gets the menu.
    fakes.http.on('GET', '/treez/inventory', () =>
      failed++ < times ? { status: 500, data: { error: 'down' } } : { status: 200, data: MENU },
    );
  }

  const requests = () =>
    fakes.http.requests.filter((r) => r.url.endsWith('/treez/inventory')).length;

  beforeEach(() => {
    // The clock is faked before the loader exists, so its retry timer runs on fake time from the
    // first failure on.
    vi.useFakeTimers();
    fakes = new PlatformFakes();
    TestBed.configureTestingModule({ providers: fakes.providers() });
    loader = TestBed.inject(InventoryLoader);
    menu = [];
    // The menu is watched through ProductService, as the loader itself hands out only a status.
    TestBed.inject(ProductService)
      .getProducts()
      .subscribe((products) => (menu = [...products]));
  });

  afterEach(() => vi.useRealTimers());

  it('tries again after growing pauses until the menu arrives, and then stops', async () => {
    shopFailing(3);
    loader.load();
    await vi.advanceTimersByTimeAsync(0);
    expect(requests()).toBe(1);
    // One millisecond short of the first pause of 2000 nothing may be sent; the next millisecond
    // brings the second request.
    await vi.advanceTimersByTimeAsync(1999);
    expect(requests()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(requests()).toBe(2);
    await vi.advanceTimersByTimeAsync(4000);
    expect(requests()).toBe(3);
    expect(menu).toEqual([]);
    await vi.advanceTimersByTimeAsync(8000);
    expect(requests()).toBe(4);
    expect(menu.map((product) => product.title)).toEqual(['Blue Dream']);
    // Ten minutes is far beyond the longest pause of 60000 ms. The wake-ups that follow must not
    // ask again either, because the loader drops their subscription once the menu has arrived.
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    fakes.appInfo.active.next();
    fakes.connectivity.device(false);
    fakes.connectivity.device(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(requests()).toBe(4);
    expect(fakes.log.text()).toContain('Products fetched successfully.');
    expect(fakes.log.text()).toContain('Error fetching products:');
  });

  it.each([
    ['comes back to the foreground', (f: PlatformFakes) => f.appInfo.active.next()],
    [
      'gets its network back',
      (f: PlatformFakes) => {
        // The loader skips the connection's first report, so the phone has to go offline and
        // return for a later "online" to count.
        f.connectivity.device(false);
        f.connectivity.device(true);
      },
    ],
  ])('tries at once when the app %s, without waiting out the pause', async (_case, wake) => {
    shopFailing(1);
    loader.load();
    await vi.advanceTimersByTimeAsync(0);
    wake(fakes);
    await vi.advanceTimersByTimeAsync(0);
    expect(requests()).toBe(2);
    expect(menu).toHaveLength(1);
    // The pause that was waiting does not send another request.
    await vi.advanceTimersByTimeAsync(60_000);
    // Each attempt clears the waiting timer first. Without that, the old 2000 ms pause would end
    // here and send a third request.
    expect(requests()).toBe(2);
  });

  it('tries at once when the back end answers again after the menu got no answer', async () => {
    fakes.http.fail('GET', '/treez/inventory');
    loader.load();
    await vi.advanceTimersByTimeAsync(0);
    fakes.http.reply('GET', '/treez/inventory', 200, MENU);
    fakes.http.reply('GET', '/app/version-check', 200, {});
    // A reply to an unrelated request shows that the back end can be reached. The clock stands
    // still, so the second inventory request comes from this and not from the pause.
    await TestBed.inject(BackendClient).send({
      method: 'GET',
      path: '/app/version-check',
      headers: [],
      success: 'anyReply',
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(requests()).toBe(2);
    expect(menu).toHaveLength(1);
  });

  it('tells of the first failure only, and then of each try the customer asks for', async () => {
    shopFailing(3);
    loader.load();
    expect(loader.status()).toEqual({ state: 'loading', toldFailures: 0, retrying: false });
    await vi.advanceTimersByTimeAsync(0);
    // This failure is told because the state was still "loading". The next one finds "failed" with
    // no retry asked for, so the count stays at 1.
    expect(loader.status()).toEqual({ state: 'failed', toldFailures: 1, retrying: false });
    // The automatic try after the pause fails without a word.
    await vi.advanceTimersByTimeAsync(2000);
    expect(requests()).toBe(2);
    expect(loader.status()).toEqual({ state: 'failed', toldFailures: 1, retrying: false });

    loader.retryNow();
    expect(loader.status().retrying).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(requests()).toBe(3);
    expect(loader.status()).toEqual({ state: 'failed', toldFailures: 2, retrying: false });

    loader.retryNow();
    await vi.advanceTimersByTimeAsync(0);
    expect(loader.status()).toEqual({ state: 'loaded', toldFailures: 2, retrying: false });
    expect(menu).toHaveLength(1);
    // Once the state is "loaded", retryNow returns at once and the count stays at four requests.
    loader.retryNow();
    await vi.advanceTimersByTimeAsync(0);
    expect(requests()).toBe(4);
  });

  it('on "Try again" during a try under way waits for that one instead of sending another', async () => {
    let answer!: (reply: { status: number; data: unknown }) => void;
    let asked = 0;
    fakes.http.on('GET', '/treez/inventory', () => {
      asked += 1;
      // The second request stays open until the test calls `answer`, which leaves time to ask for
      // a retry while it is under way.
      return asked === 1
        ? { status: 503, data: {} }
        : new Promise<{ status: number; data: unknown }>((resolve) => (answer = resolve));
    });
    loader.load();
    await vi.advanceTimersByTimeAsync(2000);
    expect(requests()).toBe(2);

    loader.retryNow();
    await vi.advanceTimersByTimeAsync(0);
    expect(requests()).toBe(2);
    // The open request was an automatic try, but the customer has asked meanwhile, so its failure
    // is told and the count goes from 1 to 2.
    answer({ status: 500, data: {} });
    await vi.advanceTimersByTimeAsync(0);
    expect(loader.status()).toEqual({ state: 'failed', toldFailures: 2, retrying: false });
  });

  it('sends no second request while one is on its way', async () => {
    fakes.http.hang('GET', '/treez/inventory');
    loader.load();
    // The second load is stopped by the `started` flag, and the return to the foreground by
    // `loading`, which stays true while the request hangs.
    loader.load();
    fakes.appInfo.active.next();
    await vi.advanceTimersByTimeAsync(0);
    expect(requests()).toBe(1);
  });
});

describe('inventoryRetryPause', () => {
  // The failure count is held between 1 and the six entries of the table, then lowered by one to
  // give the index. So 5 reads index 4, which is 32000, and 50 is cut to 6 and reads the last
  // entry, 60000.
  it.each([
    [1, 2000],
    [2, 4000],
    [3, 8000],
    [5, 32000],
    [6, 60000],
    [50, 60000],
  ])('after %s failures waits %s ms', (failures, pause) => {
    expect(inventoryRetryPause(failures)).toBe(pause);
  });
});
