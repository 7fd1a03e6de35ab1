/*
 * Drives the viewer through real DOM events and reads the outcome from the picture's inline
 * transform, the `closed` output and the focused element. Every test starts from a fresh viewer at
 * scale 1, and its helpers render after each event so that the next read sees the new state. The
 * gesture tests depend on pointer ids, positions and the short time between events, as the
 * component tells taps from pans and pinches by these.
 */
import { TestBed } from '@angular/core/testing';
import { PictureViewer } from './picture-viewer';
import { byRole } from '../shared/testing/accessible-queries';

function setUp() {
  const fixture = TestBed.createComponent(PictureViewer);
  // Both inputs are required, so they have to be set before the first render reads them.
  fixture.componentRef.setInput('src', 'assets/stock/default.png');
  fixture.componentRef.setInput('alt', 'Blue Dream image');
  const closed = vi.fn();
  fixture.componentInstance.closed.subscribe(closed);
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  // A function rather than a value, because the style has to be read again after each event.
  const picture = () => byRole(root, 'img', 'Blue Dream image').style.transform;
  const area = root.querySelector<HTMLElement>('[data-testid="zoom-area"]')!;
  const press = (name: string) => {
    byRole(root, 'button', name).click();
    fixture.detectChanges();
  };
  const pointer = (type: string, init: PointerEventInit) => {
    area.dispatchEvent(new PointerEvent(type, { bubbles: true, ...init }));
    fixture.detectChanges();
  };
  return { fixture, root, picture, area, press, pointer, closed };
}

describe('PictureViewer', () => {
  it('zooms with the buttons and resets', () => {
    const { picture, press } = setUp();
    expect(picture()).toBe('translate(0px, 0px) scale(1)');
    press('Zoom in');
    press('Zoom in');
    // Each press adds 0.25, so two of them go from 1 to 1.25 to 1.5.
    expect(picture()).toBe('translate(0px, 0px) scale(1.5)');
    press('Zoom out');
    expect(picture()).toBe('translate(0px, 0px) scale(1.25)');
    press('Reset');
    expect(picture()).toBe('translate(0px, 0px) scale(1)');
  });

  it('zooms with the wheel without scrolling the page', () => {
    const { fixture, area, picture } = setUp();
    // It has to be cancelable: `preventDefault` has no effect on other events, and
    // `defaultPrevented` would stay false.
    const event = new WheelEvent('wheel', { deltaY: -40, bubbles: true, cancelable: true });
    area.dispatchEvent(event);
    fixture.detectChanges();
    expect(event.defaultPrevented).toBe(true);
    expect(picture()).toBe('translate(0px, 0px) scale(1.15)');
  });

  it('pans a zoomed picture with one finger', () => {
    const { picture, press, pointer } = setUp();
    press('Zoom in');
    pointer('pointerdown', { pointerId: 1, clientX: 100, clientY: 100, pointerType: 'touch' });
    // The finger goes from (100, 100) to (130, 80), which moves the picture by 30 and -20 pixels
    // and leaves the scale alone.
    pointer('pointermove', { pointerId: 1, clientX: 130, clientY: 80, pointerType: 'touch' });
    expect(picture()).toBe('translate(30px, -20px) scale(1.25)');
  });

  it('doubles the scale on a double tap, and a second double tap resets it', () => {
    const { picture, pointer } = setUp();
    // Down and up at the same point make a tap, and each tap gets an id of its own, as a browser
    // gives every new touch.
    const tap = (id: number) => {
      pointer('pointerdown', { pointerId: id, clientX: 50, clientY: 50, pointerType: 'touch' });
      pointer('pointerup', { pointerId: id, clientX: 50, clientY: 50, pointerType: 'touch' });
    };
    tap(1);
    tap(2);
    expect(picture()).toBe('translate(0px, 0px) scale(2)');
    // The second tap completed a pair and was forgotten, so the third starts a new one. If it were
    // paired with the second, the picture would reset here and the fourth tap would no longer
    // complete a double tap.
    tap(3);
    tap(4);
    expect(picture()).toBe('translate(0px, 0px) scale(1)');
  });

  it('takes neither the end of a pinch nor a pan for a tap', () => {
    const { picture, pointer } = setUp();
    const touch = { pointerType: 'touch' };
    // The fingers start 20 pixels apart, at 90 and 110, and end 40 apart, at 90 and 130, which
    // takes the scale from 1 to 2.
    pointer('pointerdown', { pointerId: 1, clientX: 90, clientY: 50, ...touch });
    pointer('pointerdown', { pointerId: 2, clientX: 110, clientY: 50, ...touch });
    pointer('pointermove', { pointerId: 2, clientX: 130, clientY: 50, ...touch });
    pointer('pointerup', { pointerId: 1, clientX: 90, clientY: 50, ...touch });
    pointer('pointerup', { pointerId: 2, clientX: 130, clientY: 50, ...touch });
    pointer('pointerdown', { pointerId: 3, clientX: 100, clientY: 50, ...touch });
    // The pan ends close to where the pinch's last finger lifted, soon after.
    pointer('pointermove', { pointerId: 3, clientX: 120, clientY: 40, ...touch });
    pointer('pointerup', { pointerId: 3, clientX: 120, clientY: 40, ...touch });
    // The scale is still the pinch's 2, so no double tap was counted, and the offset is the pan's
    // own: 100 to 120 across and 50 to 40 up.
    expect(picture()).toBe('translate(20px, -10px) scale(2)');
  });

  it('doubles the scale on a double click', () => {
    const { fixture, area, picture } = setUp();
    area.dispatchEvent(new MouseEvent('dblclick', { bubbles: true }));
    fixture.detectChanges();
    expect(picture()).toBe('translate(0px, 0px) scale(2)');
  });

  it('closes from its close button and from the backdrop, not from a tap inside the box', () => {
    const { root, closed, press } = setUp();
    // Both clicks start on something other than the backdrop, so even when they bubble up to it
    // they must not close the viewer.
    byRole(root, 'dialog', 'Blue Dream image').click();
    byRole(root, 'img', 'Blue Dream image').click();
    expect(closed).not.toHaveBeenCalled();
    root.querySelector<HTMLElement>('.backdrop')!.click();
    expect(closed).toHaveBeenCalledTimes(1);
    press('Close image viewer');
    expect(closed).toHaveBeenCalledTimes(2);
  });

  it('closes on Escape', () => {
    const { root, closed } = setUp();
    // Sent from a button inside the viewer, where the focus would be, so the key has to bubble up
    // to be handled.
    byRole(root, 'button', 'Zoom in').dispatchEvent(
      new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }),
    );
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['Tab from the last button goes round to the first', 'Zoom in', false, 'Close image viewer'],
    [
      'Shift+Tab from the first button goes round to the last',
      'Close image viewer',
      true,
      'Zoom in',
    ],
    ['Tab from a middle button is left to the browser', 'Reset', false, null],
    ['Shift+Tab from a middle button is left to the browser', 'Reset', true, null],
  ])('keeps the focus inside: %s', (_, from, shiftKey, to) => {
    const { root } = setUp();
    const start = byRole(root, 'button', from);
    start.focus();
    const event = new KeyboardEvent('keydown', {
      key: 'Tab',
      shiftKey,
      bubbles: true,
      cancelable: true,
    });
    start.dispatchEvent(event);
    // A null `to` means the key is not intercepted. A scripted Tab moves no focus by itself, so
    // the focus then stays on the starting button.
    expect(event.defaultPrevented).toBe(to !== null);
    expect(document.activeElement).toBe(to === null ? start : byRole(root, 'button', to));
  });

  it('takes the focus to its close button when it opens', async () => {
    const { fixture, root } = setUp();
    // The focus is moved in an after-render callback, so the test waits for the fixture to settle.
    await fixture.whenStable();
    expect(document.activeElement).toBe(byRole(root, 'button', 'Close image viewer'));
  });
});
