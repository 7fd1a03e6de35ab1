import { TestBed } from '@angular/core/testing';
import { AccessibilityService, ANNOUNCER_ID } from './accessibility-service';

function region(): HTMLElement {
  const found = document.querySelectorAll(`#${ANNOUNCER_ID}`);
  expect(found).toHaveLength(1);
  return found[0] as HTMLElement;
}

describe('AccessibilityService', () => {
  let service: AccessibilityService;

  beforeEach(() => {
    vi.useFakeTimers();
    TestBed.configureTestingModule({});
    service = TestBed.inject(AccessibilityService);
  });

  afterEach(() => {
    TestBed.resetTestingModule();
    vi.useRealTimers();
  });

  it('adds one visually hidden region, read as a whole, at creation', () => {
    const live = region();
    expect(live.parentElement).toBe(document.body);
    expect(live.getAttribute('aria-live')).toBe('polite');
    expect(live.getAttribute('aria-atomic')).toBe('true');
    expect(live.textContent).toBe('');
    expect(live.style.width).toBe('1px');
    expect(live.style.height).toBe('1px');
    expect(live.style.overflow).toBe('hidden');
    expect(live.style.whiteSpace).toBe('nowrap');
    expect(live.style.position).toBe('absolute');
  });

  it.each([
    ['polite by default', undefined, 'polite'],
    ['polite', 'polite', 'polite'],
    ['assertive', 'assertive', 'assertive'],
  ] as const)('sets the politeness at once (%s)', (_case, politeness, expected) => {
    region().setAttribute('aria-live', 'other');
    service.announce('Access denied.', politeness);
    expect(region().getAttribute('aria-live')).toBe(expected);
  });

  it('clears the text at once and shows the new one 100 ms later', () => {
    service.announce('Welcome to the shop.');
    vi.advanceTimersByTime(100);
    service.announce('Access granted.');
    expect(region().textContent).toBe('');
    vi.advanceTimersByTime(99);
    expect(region().textContent).toBe('');
    vi.advanceTimersByTime(1);
    expect(region().textContent).toBe('Access granted.');
  });

  it('reads the same text twice by clearing it in between', () => {
    const shown: string[] = [];
    for (let i = 0; i < 2; i++) {
      service.announce('Access denied.', 'assertive');
      shown.push(region().textContent ?? '');
      vi.advanceTimersByTime(100);
      shown.push(region().textContent ?? '');
    }
    expect(shown).toEqual(['', 'Access denied.', '', 'Access denied.']);
  });

  it('of several announcements within 100 ms only the last is shown', () => {
    service.announce('First.');
    vi.advanceTimersByTime(50);
    service.announce('Second.', 'assertive');
    vi.advanceTimersByTime(60);
    expect(region().textContent).toBe('');
    vi.advanceTimersByTime(40);
    expect(region().textContent).toBe('Second.');
    vi.advanceTimersByTime(1000);
    expect(region().textContent).toBe('Second.');
    expect(region().getAttribute('aria-live')).toBe('assertive');
  });

  it('removes its region when the app is torn down', () => {
    TestBed.resetTestingModule();
    expect(document.querySelectorAll(`#${ANNOUNCER_ID}`)).toHaveLength(0);
  });
});
