/*
 * Drives the added-to-cart notice and its view together through a small host page, with fake
 * timers standing in for the clock. Each test goes through `render()`, which puts the host into
 * the real document and hands back helpers to add a product, press keys and let the view catch up.
 * The focused element and the last kind of input decide whether the notice's timer runs or waits,
 * so the tests set both before calling `show()`. After a change they settle first and only then
 * look for the "View" button, whose absence means that the notice is gone.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { PlatformFakes } from '../platform/testing/platform-fakes';
import { byRole, queryByRole } from '../shared/testing/accessible-queries';
import { ADDED_NOTICE_MS, AddedToCartNotice } from './added-to-cart-notice';
import { AddedToCartNoticeView } from './added-to-cart-notice-view';

/**
 * "Add" plays the control that added, and "Next" is somewhere else for the focus to go.
 */
@Component({
  selector: 'app-notice-host',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AddedToCartNoticeView],
  template: `<button type="button">Add</button><button type="button">Next</button>
    <app-added-to-cart-notice />`,
})
class NoticeHost {}

async function render() {
  TestBed.configureTestingModule({
    providers: [...new PlatformFakes().providers(), provideRouter([])],
  });
  // No routes are provided, so the navigation is replaced by one that succeeds and is only
  // recorded.
  const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
  const fixture = TestBed.createComponent(NoticeHost);
  const root = fixture.nativeElement as HTMLElement;
  // Elements take the focus only while they are in the document, and the notice's key and pointer
  // listeners sit on the document, so events must be able to reach it.
  document.body.appendChild(root);
  const notice = TestBed.inject(AddedToCartNotice);
  const add = byRole(root, 'button', 'Add');
  // Moving the clock by 0 ms still lets pending microtasks run, such as the focus check queued
  // after `focusout`; the change detection then draws the result.
  const settle = async () => {
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
  };
  /** The customer adds with the keyboard on "Add", which keeps the focus. */
  const added = async () => {
    add.focus();
    // The key event has to come before `show()`: it marks the input as keyboard, without which the
    // 3000 ms would start at once although "Add" has the focus.
    add.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    notice.show('Gummies');
    await settle();
  };
  const view = () => queryByRole(root, 'button', 'View');
  // Tells whether the notice took the key. A dispatched Tab does not move the focus by itself, so
  // a focus change after it comes from the component's own code.
  const press = (target: Element, key: string, shiftKey = false) => {
    const event = new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true });
    target.dispatchEvent(event);
    return event.defaultPrevented;
  };
  return { root, notice, add, added, view, press, settle, navigate, fixture };
}

describe('added-to-cart notice', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    TestBed.resetTestingModule();
    vi.useRealTimers();
  });

  it('shows "Added {title} to cart" with "View" for 3000 ms, outside any live region', async () => {
    const { root, notice, view, settle, add } = await render();
    // Added by a tap, which leaves no keyboard focus to wait for.
    add.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    add.focus();
    notice.show('Gummies');
    await settle();
    expect(root.textContent).toContain('Added Gummies to cart');
    expect(view()?.getAttribute('aria-describedby')).toBe('added-to-cart-message');
    expect(root.querySelector('[aria-live], [role="status"], [role="alert"]')).toBeNull();
    // Checks both sides of the limit: still there at 2990 ms, gone at 3010 ms.
    await vi.advanceTimersByTimeAsync(ADDED_NOTICE_MS - 10);
    await settle();
    expect(view()).not.toBeNull();
    await vi.advanceTimersByTimeAsync(20);
    await settle();
    expect(view()).toBeNull();
  });

  it('stays while the control that added keeps the focus, then has its full time', async () => {
    const { added, view, settle, root } = await render();
    await added();
    // No timer is running during these 9000 ms; `resume()` only left a `focusout` listener on
    // "Add".
    await vi.advanceTimersByTimeAsync(ADDED_NOTICE_MS * 3);
    await settle();
    expect(view()).not.toBeNull();
    // Leaving "Add" fires that listener, which finds the focus outside the notice and starts a
    // full 3000 ms from here, whatever time went by before.
    byRole(root, 'button', 'Next').focus();
    await vi.advanceTimersByTimeAsync(ADDED_NOTICE_MS - 10);
    await settle();
    expect(view()).not.toBeNull();
    await vi.advanceTimersByTimeAsync(20);
    await settle();
    expect(view()).toBeNull();
  });

  it('is the next Tab stop after the control that added, and goes back there on leaving', async () => {
    const { added, add, view, press, settle, root } = await render();
    await added();
    // The prevented default shows that the notice moved the focus to "View" itself instead of
    // leaving it to the browser.
    expect(press(add, 'Tab')).toBe(true);
    expect(document.activeElement).toBe(view());
    // Focus inside keeps it there past its time.
    await vi.advanceTimersByTimeAsync(ADDED_NOTICE_MS * 2);
    await settle();
    expect(view()).not.toBeNull();
    expect(press(view()!, 'Tab')).toBe(true);
    await settle();
    expect(document.activeElement).toBe(add);
    expect(view()).toBeNull();
    // Gone, the Tab key moves on as usual.
    expect(press(add, 'Tab')).toBe(false);
    expect(byRole(root, 'button', 'Next')).toBeTruthy();
  });

  it.each([
    ['Shift+Tab', 'Tab', true],
    ['Escape', 'Escape', false],
  ])('%s from "View" closes it and returns to the control that added', async (_, key, shift) => {
    const { added, add, view, press, settle } = await render();
    await added();
    press(add, 'Tab');
    // Both keys must be prevented, or the browser's own Shift+Tab would move the focus again after
    // it was put back on "Add".
    expect(press(view()!, key, shift)).toBe(true);
    await settle();
    expect(document.activeElement).toBe(add);
    expect(view()).toBeNull();
  });

  it('leaves Shift+Tab and other controls alone', async () => {
    const { added, add, root, press } = await render();
    await added();
    // The notice takes only a plain Tab pressed on the control that added: the first press fails
    // on the Shift key, the second on its target.
    expect(press(add, 'Tab', true)).toBe(false);
    expect(press(byRole(root, 'button', 'Next'), 'Tab')).toBe(false);
  });

  it('"View" opens the cart and closes the notice', async () => {
    const { added, view, navigate, settle } = await render();
    await added();
    view()!.click();
    await settle();
    expect(navigate).toHaveBeenCalledWith('/cart');
    expect(view()).toBeNull();
  });

  it('a second addition replaces the first and starts its time again', async () => {
    const { added, notice, root, settle, view } = await render();
    await added();
    await vi.advanceTimersByTimeAsync(2000);
    // The notice holds a single message, so a second `show()` overwrites the first and nothing is
    // queued.
    notice.show('Mints');
    await settle();
    expect(root.textContent).toContain('Added Mints to cart');
    expect(root.textContent).not.toContain('Gummies');
    await vi.advanceTimersByTimeAsync(2000);
    await settle();
    expect(view()).not.toBeNull();
  });
});
