/*
 * Drives the age gate on a fake clock and checks its markup, its keyboard loop, its logo entrance
 * and the text that reaches the announcer element. beforeEach renders a gate for each test and
 * counts its closeSplash events in closes. The last two tests need a state that is read at
 * creation, so they discard that gate, set an attribute on the html element and build another.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ANNOUNCE_DELAY_MS, ANNOUNCE_HOLD_MS, ANNOUNCER_ID } from '../shared/accessibility-service';
import { SplashScreen } from './splash-screen';

function announcer(): HTMLElement {
  return document.getElementById(ANNOUNCER_ID) as HTMLElement;
}

function button(fixture: ComponentFixture<SplashScreen>, name: string): HTMLElement {
  const buttons = Array.from(
    (fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>('button'),
  );
  const found = buttons.find((b) => b.textContent?.trim() === name);
  if (!found) throw new Error(`No button named ${name}`);
  return found;
}

describe('SplashScreen (age gate)', () => {
  let fixture: ComponentFixture<SplashScreen>;
  let closes: number;
  let host: HTMLElement;

  beforeEach(() => {
    // The clock is faked before the component exists, because its constructor starts the logo
    // timer; a timer on the real clock would ignore advanceTimersByTime.
    vi.useFakeTimers();
    TestBed.configureTestingModule({ imports: [SplashScreen] });
    fixture = TestBed.createComponent(SplashScreen);
    closes = 0;
    fixture.componentInstance.closeSplash.subscribe(() => closes++);
    host = fixture.nativeElement as HTMLElement;
    fixture.detectChanges();
  });

  afterEach(() => {
    // Destroys the gate while the fake clock is still installed, so its onDestroy clears the logo
    // timer on the clock that holds it.
    TestBed.resetTestingModule();
    vi.useRealTimers();
  });

  it('is a modal dialog named by its logo, with a watermark screen readers skip', () => {
    const dialog = host.querySelector('[role="dialog"]') as HTMLElement;
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    const logo = host.querySelector(`#${dialog.getAttribute('aria-labelledby')}`);
    expect(logo?.getAttribute('alt')).toBe('Velmora Cannabis Co Logo');
    expect(logo?.getAttribute('src')).toBe('assets/logo-icon-dark.png');
    const watermark = host.querySelector('img.watermark') as HTMLImageElement;
    expect(watermark.getAttribute('aria-hidden')).toBe('true');
    expect(watermark.alt).toBe('');
  });

  it('asks the question on two lines and offers Yes and No', () => {
    const lines = Array.from(host.querySelectorAll('h1 .line')).map((l) => l.textContent);
    expect(lines).toEqual(['Are you', '21 or older?']);
    expect(button(fixture, 'Yes')).toBeTruthy();
    expect(button(fixture, 'No')).toBeTruthy();
  });

  it('brings the logo in after 200 ms and says nothing', () => {
    const logo = host.querySelector('img.logo') as HTMLElement;
    // Stopping at 199 ms and then adding 1 pins the delay from both sides.
    vi.advanceTimersByTime(199);
    fixture.detectChanges();
    expect(logo.classList.contains('final')).toBe(false);
    vi.advanceTimersByTime(1);
    fixture.detectChanges();
    expect(logo.classList.contains('final')).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(announcer().textContent).toBe('');
  });

  // With two answers both keys land on the other one: from index 1 Tab gives (1 + 1 + 2) % 2 = 0,
  // and from index 0 Shift+Tab gives (0 - 1 + 2) % 2 = 1.
  it.each([
    ['Tab from "No"', 'No', false, 'Yes'],
    ['Shift+Tab from "Yes"', 'Yes', true, 'No'],
    ['Tab from "Yes"', 'Yes', false, 'No'],
  ])('keeps the focus between its answers: %s', (_case, from, shiftKey, to) => {
    document.body.appendChild(host);
    try {
      button(fixture, from).focus();
      // A dispatched Tab moves no focus by itself, so any move comes from the gate's handler. It
      // must bubble to reach that handler and be cancelable for defaultPrevented to become true.
      const tab = new KeyboardEvent('keydown', {
        key: 'Tab',
        shiftKey,
        bubbles: true,
        cancelable: true,
      });
      button(fixture, from).dispatchEvent(tab);
      expect(tab.defaultPrevented).toBe(true);
      expect(document.activeElement).toBe(button(fixture, to));
    } finally {
      host.remove();
    }
  });

  it.each([1, 2, 5])('"No" pressed %i times never closes the gate', (times) => {
    vi.advanceTimersByTime(600);
    for (let i = 0; i < times; i++) {
      button(fixture, 'No').click();
      vi.advanceTimersByTime(ANNOUNCE_DELAY_MS + ANNOUNCE_HOLD_MS);
      expect(announcer().textContent).toBe('Access denied.');
      expect(announcer().getAttribute('aria-live')).toBe('assertive');
    }
    expect(closes).toBe(0);
    expect(host.querySelector('[role="dialog"]')).not.toBeNull();
  });

  it('"Yes" after "No" announces politely, after the denial, and asks to close', () => {
    vi.advanceTimersByTime(600);
    // Both presses happen at the same instant, so the messages queue: the denial is due after one
    // delay, the grant after the denial's hold and a second delay. The close event does not wait
    // for either.
    button(fixture, 'No').click();
    button(fixture, 'Yes').click();
    expect(closes).toBe(1);
    vi.advanceTimersByTime(ANNOUNCE_DELAY_MS);
    expect(announcer().textContent).toBe('Access denied.');
    vi.advanceTimersByTime(ANNOUNCE_HOLD_MS + ANNOUNCE_DELAY_MS);
    expect(announcer().textContent).toBe('Access granted.');
    expect(announcer().getAttribute('aria-live')).toBe('polite');
  });

  it('shows the logo in place when the gate painted from the page had already brought it in', () => {
    // StaticGateState reads the html attributes once, when it is created. Resetting drops the
    // instance beforeEach caused, so the next gate gets one that sees the attribute.
    TestBed.resetTestingModule();
    document.documentElement.setAttribute('data-gate-logo', 'shown');
    try {
      const shown = TestBed.createComponent(SplashScreen);
      shown.detectChanges();
      const logo = (shown.nativeElement as HTMLElement).querySelector('img.logo') as HTMLElement;
      expect(logo.classList.contains('final')).toBe(true);
      vi.advanceTimersByTime(300);
      expect(announcer().textContent).toBe('');
    } finally {
      // The html element outlives the test module, so the attribute would otherwise carry over
      // into later tests, even after a failed assertion.
      document.documentElement.removeAttribute('data-gate-logo');
    }
  });

  it('says a "No" given before the app started, with the focus on its own "No"', () => {
    TestBed.resetTestingModule();
    document.documentElement.setAttribute('data-gate-answer', 'no');
    try {
      const started = TestBed.createComponent(SplashScreen);
      const startedHost = started.nativeElement as HTMLElement;
      // An element can take focus only while it is in the document, so the host is attached before
      // the render that focuses "No".
      document.body.appendChild(startedHost);
      started.detectChanges();
      expect(document.activeElement).toBe(button(started, 'No'));
      vi.advanceTimersByTime(ANNOUNCE_DELAY_MS + ANNOUNCE_HOLD_MS);
      expect(announcer().textContent).toBe('Access denied.');
      expect(announcer().getAttribute('aria-live')).toBe('assertive');
      startedHost.remove();
    } finally {
      document.documentElement.removeAttribute('data-gate-answer');
    }
  });
});
