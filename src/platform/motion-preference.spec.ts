/*
 * Subscribes to reducedMotion$ with matchMedia first missing and then replaced by a hand-driven
 * query, and compares the collected values. The first case relies on the test window having no
 * matchMedia, so the stub must not outlive its test.
 */
import { TestBed } from '@angular/core/testing';
import { WebMotionPreference } from './motion-preference';

describe('WebMotionPreference', () => {
  afterEach(() => Reflect.deleteProperty(window, 'matchMedia'));

  function preference() {
    TestBed.configureTestingModule({ providers: [WebMotionPreference] });
    return TestBed.inject(WebMotionPreference);
  }

  it('reports no wish for less motion where media queries are missing', () => {
    const seen: boolean[] = [];
    preference().reducedMotion$.subscribe((reduced) => seen.push(reduced));
    expect(seen).toEqual([false]);
  });

  it('reports the setting at once, then each change, until unsubscribed', () => {
    // An EventTarget with a matches field serves as the media query list. The new state is read
    // from the event, so query.matches can stay true throughout.
    const query = new EventTarget() as EventTarget & { matches: boolean; media: string };
    query.matches = true;
    const matchMedia = vi.fn(() => query);
    Object.defineProperty(window, 'matchMedia', { configurable: true, value: matchMedia });
    const seen: boolean[] = [];
    const subscription = preference().reducedMotion$.subscribe((reduced) => seen.push(reduced));
    const change = (matches: boolean) =>
      query.dispatchEvent(Object.assign(new Event('change'), { matches }));
    change(false);
    subscription.unsubscribe();
    change(true);
    expect(matchMedia).toHaveBeenCalledWith('(prefers-reduced-motion: reduce)');
    expect(seen).toEqual([true, false]);
  });
});
