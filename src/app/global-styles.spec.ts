/*
 * Checks that the print stylesheet is switched to the screen at once, while the returned promise
 * waits for the link's load or error event. Each test gets its own link in the head, removed
 * afterwards.
 */
import { applyGlobalStyles } from './global-styles';

describe('applyGlobalStyles', () => {
  let link: HTMLLinkElement;

  beforeEach(() => {
    link = document.createElement('link');
    link.rel = 'stylesheet';
    link.media = 'print';
    link.setAttribute('data-app-styles', '');
    document.head.append(link);
  });
  afterEach(() => link.remove());

  // Reports whether a promise has settled without waiting for it: a settled one runs its callback
  // within these two microtask turns, a pending one yields false.
  async function settled(promise: Promise<void>): Promise<boolean> {
    let done = false;
    void promise.then(() => (done = true));
    await Promise.resolve();
    await Promise.resolve();
    return done;
  }

  it.each(['load', 'error'])(
    'applies the stylesheet to the screen at once and settles on its %s',
    async (outcome) => {
      const applied = applyGlobalStyles(document);
      expect(link.media).toBe('all');
      expect(await settled(applied)).toBe(false);
      link.dispatchEvent(new Event(outcome));
      expect(await settled(applied)).toBe(true);
    },
  );

  it('settles at once without the stylesheet, as in a page built without it', async () => {
    link.remove();
    expect(await settled(applyGlobalStyles(document))).toBe(true);
  });
});
