/*
 * Tests two stores that keep text under a key, one lasting across runs of the app and one for a
 * single run. The persistent one works over Capacitor's Preferences, which on the web keep their
 * values in localStorage. It needs `load` before it can answer with stored values; writes then
 * show at once and reach the device in the background, so a test calls `settle` before checking
 * what was kept. A second store object plays the next run or the reloaded page.
 */
import { TestBed } from '@angular/core/testing';
import { Preferences } from '@capacitor/preferences';
import { CapacitorPersistentStore, SessionRunStore } from './key-value-store';
import { LogSink } from './log';
import { MemoryLogSink } from './testing/memory-log-sink';

/** Lets the device store's background writes finish. */
function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

describe('CapacitorPersistentStore', () => {
  let sink: MemoryLogSink;

  function create(): CapacitorPersistentStore {
    // The injection context lets a constructor called with `new` use `inject`, with the log sink
    // provided in `beforeEach`.
    return TestBed.runInInjectionContext(() => new CapacitorPersistentStore());
  }

  beforeEach(() => {
    localStorage.clear();
    sink = new MemoryLogSink();
    TestBed.configureTestingModule({ providers: [{ provide: LogSink, useValue: sink }] });
  });

  afterEach(() => {
    vi.restoreAllMocks();
    localStorage.clear();
  });

  it('reads what an earlier run stored before the app starts', async () => {
    await Preferences.set({ key: 'sessionData', value: '{"token":"t-1","expiry":""}' });
    await Preferences.set({ key: 'darkModeEnabled', value: 'true' });
    const store = create();
    // The value is already on the device, but the store answers null until `load` has brought it
    // in.
    expect(store.get('sessionData')).toBeNull();
    await store.load();
    expect(store.get('sessionData')).toBe('{"token":"t-1","expiry":""}');
    expect(store.get('darkModeEnabled')).toBe('true');
    expect(store.get('user_info')).toBeNull();
  });

  it('answers a write and a removal at once and keeps them for the next run', async () => {
    const store = create();
    await store.load();
    store.set('selectedVenueId', 'v-2');
    store.set('user_info', '{"id":7}');
    expect(store.get('selectedVenueId')).toBe('v-2');
    store.remove('user_info');
    expect(store.get('user_info')).toBeNull();
    // The next store sees only what has reached the device, so the background writes must finish
    // before it loads.
    await settle();

    const nextRun = create();
    await nextRun.load();
    expect(nextRun.get('selectedVenueId')).toBe('v-2');
    expect(nextRun.get('user_info')).toBeNull();
  });

  it.each([
    [
      'reading',
      'getItem',
      (s: CapacitorPersistentStore) => s.load(),
      'Persistent store could not be read:',
    ],
    [
      'writing',
      'setItem',
      (s: CapacitorPersistentStore) => s.set('k', 'v'),
      'Persistent store write failed:',
    ],
    [
      'deleting',
      'removeItem',
      (s: CapacitorPersistentStore) => s.remove('k'),
      'Persistent store delete failed:',
    ],
  ] as const)(
    'logs a device store that fails when %s, and goes on',
    async (_case, method, act, line) => {
      await Preferences.set({ key: 'k', value: 'stored' });
      const store = create();
      // The spy comes after `Preferences.set`, which goes through the same storage and would
      // itself fail in the writing case.
      vi.spyOn(Storage.prototype, method).mockImplementation(() => {
        throw new Error('disk full');
      });
      await act(store);
      await settle();
      expect(sink.text()).toContain(line);
      expect(sink.text()).toContain('disk full');
      // The text "stored" never gets into this store: `load` fails in the reading case, and the
      // other two do not call it. So `k` is null except after the write, where "v" still answers
      // although the device refused it.
      expect(store.get('k')).toBe(method === 'setItem' ? 'v' : null);
    },
  );
});

describe('SessionRunStore', () => {
  afterEach(() => sessionStorage.clear());

  it('keeps values for the run, also across a reload of the page', () => {
    const store = new SessionRunStore();
    store.set('cart', '[{"id":1}]');
    store.set('applied_discount', '{"id":3}');
    store.remove('applied_discount');
    // The new object finds the cart without a load step, and a removed key reads as null just like
    // one that was never set.
    const afterReload = new SessionRunStore();
    expect(afterReload.get('cart')).toBe('[{"id":1}]');
    expect(afterReload.get('applied_discount')).toBeNull();
    expect(afterReload.get('lastCartAbandonmentNotification')).toBeNull();
  });
});
