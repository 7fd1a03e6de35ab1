/*
 * Drives OrderHistoryStore through a fake event stream, fake HTTP and a fake foreground flag, and
 * reads back what it publishes. Each test calls start(), which seeds the session and perhaps the
 * inventory, then creates the store; from there the test plays the shop's part by sending events
 * or failing the open stream. The results are read from orders$, live$ and the fake's lists of
 * opened and still open streams. The retry tests run on fake timers, so waits of seconds or
 * minutes pass at once.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { SessionStore } from '../backend/session-store';
import { TOKEN, signedIn } from '../backend/testing/auth-fixtures';
import { item, setUpShopScreens } from '../catalog/testing/catalog-setup';
import { RECONNECT_FIRST_MS, OrderHistoryStore } from './order-history-store';

/**
 * One raw order as the stream carries it. Its line has item_id 11, the id of the product the tests
 * load, so the picture is found by id. The extra fields are spread last and can override any
 * default.
 */
const entry = (id: number, status: string, extra: Record<string, unknown> = {}) => ({
  pos_order_id: id,
  createdAt: '2026-12-20T15:00:00.000Z',
  status,
  total_amount: 10,
  items: [{ item_id: 11, title: 'Blue Dream', brand: 'Acme', quantity: 1 }],
  ...extra,
});

describe('OrderHistoryStore following the shop', () => {
  async function start({ signedInNow = true, inventory = true } = {}) {
    const shop = setUpShopScreens([]);
    // The session goes into storage before the store is created, because the store's constructor
    // begins following the login state at once.
    if (signedInNow)
      for (const [key, value] of Object.entries(signedIn())) shop.fakes.persistent.set(key, value);
    // The session check gets no answer, so the lists seen here come from the stream alone.
    shop.fakes.http.hang('GET', '/users/validate-session');
    if (inventory)
      await shop.loadInventory([item({ id: 11, title: 'Blue Dream', image: 'b.png' })]);
    const store = TestBed.inject(OrderHistoryStore);
    const streams = shop.fakes.streams;
    // orders$ and live$ replay their current value, so these read the state of the moment instead
    // of waiting for a change.
    const orders = () => firstValueFrom(store.orders$);
    const live = () => firstValueFrom(store.live$);
    const validations = () =>
      shop.fakes.http.requests.filter((r) => r.url.endsWith('/users/validate-session')).length;
    return { ...shop, store, streams, orders, live, validations };
  }

  afterEach(() => vi.useRealTimers());

  it('opens the stream with the session, takes its history and applies each change', async () => {
    const { streams, orders, live } = await start();
    expect(streams.stillOpen).toHaveLength(1);
    const [stream] = streams.stillOpen;
    expect(stream.url).toMatch(/\/orders\/events$/);
    expect(stream.headers).toMatchObject({ Authorization: TOKEN });
    expect(stream.headers['x-auth-api-key']).toBeTruthy();
    // An open connection is not yet live: the flag turns true only when the first history arrives.
    expect(await live()).toBe(false);

    stream.send('orders', [entry(2, 'Received'), entry(1, 'Completed', { complete: true })]);
    expect(await live()).toBe(true);
    // Order 2 is already known and is replaced where it stands; order 3 is new and goes to the
    // front. So [2, 1] becomes [3, 2, 1].
    stream.send('order', entry(2, 'Preparing'));
    stream.send('order', entry(3, 'Received'));

    const list = await orders();
    expect(list.map((o) => [o.orderId, o.status])).toEqual([
      [3, 'Received'],
      [2, 'Preparing'],
      [1, 'Completed'],
    ]);
    // The same processing as a session check: lines get their inventory pictures.
    expect(list[1].items[0].image).toBe('b.png');
  });

  it('waits for the inventory before it publishes what the stream brought', async () => {
    const { streams, orders, loadInventory } = await start({ inventory: false });
    streams.stillOpen[0].send('orders', [entry(2, 'Received')]);
    // The change is merged into the entries kept from the history, although nothing has been
    // published yet. Once the inventory loads, both waiting callbacks process the latest entries,
    // so "Received" never reaches the list.
    streams.stillOpen[0].send('order', entry(2, 'Preparing'));
    expect(await orders()).toEqual([]);
    await loadInventory([item({ id: 11, title: 'Blue Dream', image: 'b.png' })]);
    expect((await orders()).map((o) => o.status)).toEqual(['Preparing']);
  });

  it('opens nothing for a guest, and follows the sign-in and the sign-out', async () => {
    const { streams, fakes } = await start({ signedInNow: false });
    expect(streams.opened).toHaveLength(0);

    TestBed.inject(SessionStore).startSession(TOKEN, '2999-01-01T00:00:00.000Z', null);
    expect(streams.stillOpen).toHaveLength(1);

    fakes.http.reply('POST', '/users/logout', 200, { success: true });
    // Signing out makes the store switch to an empty observable, which unsubscribes from the
    // stream and so closes it.
    TestBed.inject(SessionStore).logout();
    expect(streams.stillOpen).toHaveLength(0);
  });

  it('closes the stream in the background and opens it again in the foreground', async () => {
    const { streams, fakes, live } = await start();
    // Even an empty history makes the store live, so the later false is a real change.
    streams.stillOpen[0].send('orders', []);
    fakes.appInfo.foreground.next(false);
    expect(streams.stillOpen).toHaveLength(0);
    expect(await live()).toBe(false);
    fakes.appInfo.foreground.next(true);
    // Coming back starts a fresh following with no wait: the growing delays apply only to
    // failures.
    expect(streams.stillOpen).toHaveLength(1);
    expect(streams.opened).toHaveLength(2);
  });

  it.each<[string, (stream: { drop(): void; end(): void; refuse(status: number): void }) => void]>([
    ['the connection drops', (stream) => stream.drop()],
    ['the shop ends the stream', (stream) => stream.end()],
    ['the shop answers 503', (stream) => stream.refuse(503)],
  ])('opens the stream again, each time later, when %s', async (_, fail) => {
    // Fake timers must be in place before the failure, which schedules the retry with setTimeout.
    vi.useFakeTimers();
    const { streams, live } = await start();
    streams.stillOpen[0].send('orders', []);
    fail(streams.stillOpen[0]);
    expect(await live()).toBe(false);

    // The history had set the failure count to 0, so the first wait is 1000 * 2 ** 0 = 1000 ms:
    // nothing after 999, a second stream one millisecond later.
    await vi.advanceTimersByTimeAsync(RECONNECT_FIRST_MS - 1);
    expect(streams.opened).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(streams.opened).toHaveLength(2);

    // Failing again before any history came: the wait doubles.
    fail(streams.stillOpen[0]);
    await vi.advanceTimersByTimeAsync(2 * RECONNECT_FIRST_MS - 1);
    expect(streams.opened).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(streams.opened).toHaveLength(3);

    // A stream that opened brings the first wait back.
    streams.stillOpen[0].send('orders', []);
    fail(streams.stillOpen[0]);
    // Two failures were counted, so without the reset by the history the next wait would be 4000
    // ms and no fourth stream would be open yet.
    await vi.advanceTimersByTimeAsync(RECONNECT_FIRST_MS);
    expect(streams.opened).toHaveLength(4);
  });

  it('leaves a back end without the stream to the session checks', async () => {
    vi.useFakeTimers();
    const { streams, live, fakes } = await start();
    streams.stillOpen[0].refuse(404);
    // Ten minutes is far beyond the longest wait of 30 seconds, so a scheduled retry would have
    // shown up by now.
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(streams.opened).toHaveLength(1);
    expect(await live()).toBe(false);
    expect(fakes.log.text()).toContain('Order updates are not streamed:');
  });

  it.each<
    [
      string,
      (stream: { send(e: string, d: unknown): void; end(): void; refuse(s: number): void }) => void,
    ]
  >([
    [
      'the shop says the session was signed out',
      (s) => (s.send('end', { reason: 'signed-out' }), s.end()),
    ],
    ['the shop says the session expired', (s) => (s.send('end', { reason: 'expired' }), s.end())],
    ['the stream is refused with 401', (s) => s.refuse(401)],
  ])('leaves it to the session checks when %s', async (_, end) => {
    vi.useFakeTimers();
    const { streams, validations, live, navigate } = await start();
    // Counted after the setup, so that a check made while starting is not held against the
    // stream's end.
    const before = validations();
    streams.stillOpen[0].send('orders', []);
    // An "end" event with one of these reasons only sets a flag; the completion that follows reads
    // it and skips the retry. The 401 arrives as an error instead and schedules nothing either.
    end(streams.stillOpen[0]);
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(streams.opened).toHaveLength(1);
    expect(await live()).toBe(false);
    // Nothing is asked or opened on its own: the screens' flows and the checks decide.
    expect(validations()).toBe(before);
    expect(navigate).not.toHaveBeenCalled();
  });
});
