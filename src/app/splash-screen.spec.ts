import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ANNOUNCER_ID } from '../shared/accessibility-service';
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
    vi.useFakeTimers();
    TestBed.configureTestingModule({ imports: [SplashScreen] });
    fixture = TestBed.createComponent(SplashScreen);
    closes = 0;
    fixture.componentInstance.closeSplash.subscribe(() => closes++);
    host = fixture.nativeElement as HTMLElement;
    fixture.detectChanges();
  });

  afterEach(() => {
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

  it('brings the logo in after 200 ms and welcomes politely', () => {
    const logo = host.querySelector('img.logo') as HTMLElement;
    vi.advanceTimersByTime(199);
    fixture.detectChanges();
    expect(logo.classList.contains('final')).toBe(false);
    vi.advanceTimersByTime(1);
    fixture.detectChanges();
    expect(logo.classList.contains('final')).toBe(true);
    vi.advanceTimersByTime(100);
    expect(announcer().textContent).toBe('Welcome to the shop.');
    expect(announcer().getAttribute('aria-live')).toBe('polite');
  });

  it.each([1, 2, 5])('"No" pressed %i times never closes the gate', (times) => {
    vi.advanceTimersByTime(300);
    for (let i = 0; i < times; i++) {
      button(fixture, 'No').click();
      vi.advanceTimersByTime(150);
      expect(announcer().textContent).toBe('Access denied.');
      expect(announcer().getAttribute('aria-live')).toBe('assertive');
    }
    expect(closes).toBe(0);
    expect(host.querySelector('[role="dialog"]')).not.toBeNull();
  });

  it('"Yes" after "No" announces politely and asks to close', () => {
    vi.advanceTimersByTime(300);
    button(fixture, 'No').click();
    button(fixture, 'Yes').click();
    vi.advanceTimersByTime(100);
    expect(closes).toBe(1);
    expect(announcer().textContent).toBe('Access granted.');
    expect(announcer().getAttribute('aria-live')).toBe('polite');
  });

  it('shows the logo in place when the gate painted from the page had already brought it in', () => {
    TestBed.resetTestingModule();
    document.documentElement.setAttribute('data-gate-logo', 'shown');
    try {
      const shown = TestBed.createComponent(SplashScreen);
      shown.detectChanges();
      const logo = (shown.nativeElement as HTMLElement).querySelector('img.logo') as HTMLElement;
      expect(logo.classList.contains('final')).toBe(true);
      vi.advanceTimersByTime(300);
      expect(announcer().textContent).toBe('Welcome to the shop.');
    } finally {
      document.documentElement.removeAttribute('data-gate-logo');
    }
  });

  it('leaving before the entrance drops the welcome', () => {
    fixture.destroy();
    vi.advanceTimersByTime(1000);
    expect(announcer().textContent).toBe('');
  });
});
