/*
 * Exercises the app information class on Capacitor's web side, using the real page address and
 * visibility events. The class reads the address and starts listening in its constructor, so each
 * test prepares the page or waits for the listener around that moment. Both pieces of page state
 * are shared between tests and restored after each.
 */
import { App } from '@capacitor/app';
import { CapacitorAppInfo } from './app-info';

describe('CapacitorAppInfo on the web', () => {
  const start = location.href;

  // Deleting the property that a test put on the document itself uncovers the browser's own getter
  // again.
  afterEach(() => {
    history.replaceState(null, '', start);
    Reflect.deleteProperty(document, 'hidden');
  });

  it('names the platform "web"', () => {
    expect(new CapacitorAppInfo().platform).toBe('web');
  });

  it.each([
    [
      'a page address with a query',
      '/?mode=reset-password&token=abc%26x',
      [`${location.origin}/?mode=reset-password&token=abc%26x`],
    ],
    ['a page address without one', '/products', []],
  ])('counts %s as the link that opened the app', (_case, address, links) => {
    // The address must be in place before construction, the only time it is read.
    history.replaceState(null, '', address);
    const seen: string[] = [];
    // Subscribing late still hears it: the link arrives before any screen listens.
    new CapacitorAppInfo().openedByLink$.subscribe((link) => seen.push(link));
    expect(seen).toEqual(links);
  });

  it('reports each return of the page to the foreground', async () => {
    const info = new CapacitorAppInfo();
    let returns = 0;
    info.becameActive$.subscribe(() => returns++);
    const turn = (hidden: boolean) => {
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    // The plugin's web side loads in the background; a listener added after the one above is
    // attached after it, so once this one's promise settles both hear the page.
    await (await App.addListener('appStateChange', () => undefined)).remove();
    // Three of the five events have hidden false, so three returns are counted; the repeated false
    // at the end counts too.
    for (const hidden of [true, false, true, false, false]) turn(hidden);
    expect(returns).toBe(3);
  });

  it('tells whether the page is in the foreground, at once and at each change', async () => {
    const info = new CapacitorAppInfo();
    const seen: boolean[] = [];
    info.foreground$.subscribe((foreground) => seen.push(foreground));
    await (await App.addListener('appStateChange', () => undefined)).remove();
    // The opening true comes from subscribing. The first hidden event gives false, the second is
    // dropped as a repeat, and the last gives true.
    for (const hidden of [true, true, false]) {
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
      document.dispatchEvent(new Event('visibilitychange'));
    }
    expect(seen).toEqual([true, false, true]);
  });
});
