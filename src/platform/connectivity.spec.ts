/*
 * Checks that the browser's online and offline events and the reports of single requests merge
 * into one stream of states. Each test calls `start`, which fixes what `navigator.onLine` says,
 * builds the service and collects what `online$` emits in `seen`. The tests then raise window
 * events or call the request methods, and mostly compare the full list, so that a repeated state
 * fails as well as a missing one.
 */
import { TestBed } from '@angular/core/testing';
import { BrowserConnectivity } from './connectivity';

describe('BrowserConnectivity', () => {
  let seen: boolean[];
  let connectivity: BrowserConnectivity;

  function start(deviceOnline: boolean): void {
    // The getter must be replaced before the injection below, because the constructor reads it
    // once for the first state.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(deviceOnline);
    TestBed.configureTestingModule({ providers: [BrowserConnectivity] });
    connectivity = TestBed.inject(BrowserConnectivity);
    seen = [];
    connectivity.online$.subscribe((online) => seen.push(online));
  }

  afterEach(() => vi.restoreAllMocks());

  it.each([true, false])('starts from what the device says: %s', (deviceOnline) => {
    start(deviceOnline);
    expect(seen).toEqual([deviceOnline]);
  });

  it('follows the device losing and finding its connection', () => {
    start(true);
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    expect(seen).toEqual([true, false, true]);
  });

  it('counts itself offline when requests get no answer though the device says online', () => {
    start(true);
    connectivity.requestUnanswered();
    // This second report repeats false, and `distinctUntilChanged` drops it, so `seen` gains one
    // entry and not two.
    connectivity.requestUnanswered();
    expect(seen).toEqual([true, false]);
    connectivity.requestAnswered();
    connectivity.requestAnswered();
    expect(seen).toEqual([true, false, true]);
  });

  it('gives a late subscriber the state the requests left', () => {
    start(true);
    connectivity.requestUnanswered();
    let latest: boolean | undefined;
    connectivity.online$.subscribe((online) => (latest = online));
    expect(latest).toBe(false);
  });

  it('stops listening to the device with the app', () => {
    start(true);
    // Resetting the module destroys the service's injector, and `takeUntilDestroyed` then removes
    // the window listeners.
    TestBed.resetTestingModule();
    window.dispatchEvent(new Event('offline'));
    expect(seen).toEqual([true]);
  });
});
