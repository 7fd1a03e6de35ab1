/*
 * Checks the announcer through the live region it puts in the document, with fake timers driving
 * its turns. One turn lasts 250 ms: the region is cleared at once, gets its text after 100 ms and
 * holds it for 150 ms before the next turn. The tests cover the region's attributes, the idle
 * mark, queue order, duplicates and teardown; `heardWithin` turns the region's changes into a list
 * of spoken texts.
 */
import { TestBed } from '@angular/core/testing';
import {
  ANNOUNCE_DELAY_MS,
  ANNOUNCE_HOLD_MS,
  AccessibilityService,
  ANNOUNCER_ID,
  ANNOUNCER_IDLE_ATTRIBUTE,
} from './accessibility-service';

/**
 * Looks the region up afresh and fails unless exactly one exists, so each use also catches a
 * duplicate or a leftover from an earlier test.
 */
function region(): HTMLElement {
  const found = document.querySelectorAll(`#${ANNOUNCER_ID}`);
  expect(found).toHaveLength(1);
  return found[0] as HTMLElement;
}

/** What a screen reader would hear over the next `ms`: each text the region is given, in order. */
function heardWithin(ms: number): string[] {
  const heard: string[] = [];
  // Text already showing is the baseline and does not count as heard.
  let last = region().textContent ?? '';
  // Steps of 5 ms are far shorter than the 100 ms blank phase, so the sampling sees the gap and
  // counts the same text twice when it is set twice.
  for (let t = 0; t < ms; t += 5) {
    vi.advanceTimersByTime(5);
    const now = region().textContent ?? '';
    if (now !== last && now !== '') {
      heard.push(`${region().getAttribute('aria-live')}: ${now}`);
    }
    last = now;
  }
  return heard;
}

describe('AccessibilityService', () => {
  let service: AccessibilityService;

  beforeEach(() => {
    // Fake timers go in before the service exists, so its timeouts are under the test's control.
    vi.useFakeTimers();
    TestBed.configureTestingModule({});
    service = TestBed.inject(AccessibilityService);
  });

  afterEach(() => {
    // The teardown comes first so that the service clears its timeout while the fake timers that
    // issued it are still installed.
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

  it('marks the region idle only while nothing waits to be read', () => {
    const idle = () => region().hasAttribute(ANNOUNCER_IDLE_ATTRIBUTE);
    expect(idle()).toBe(true);
    service.announce('One');
    service.announce('Two');
    expect(idle()).toBe(false);
    // The first text is set and held; the second one's turn follows.
    vi.advanceTimersByTime(ANNOUNCE_DELAY_MS + ANNOUNCE_HOLD_MS + ANNOUNCE_DELAY_MS);
    // At 350 ms, 'One' has been set at 100 and held until 250, and 'Two' has just appeared. The
    // region turns idle only at 500, when that hold ends with an empty queue.
    expect(region().textContent).toBe('Two');
    expect(idle()).toBe(false);
    vi.advanceTimersByTime(ANNOUNCE_HOLD_MS);
    expect(idle()).toBe(true);
    service.announce('Three');
    expect(idle()).toBe(false);
  });

  it.each([
    ['polite by default', undefined, 'polite'],
    ['polite', 'polite', 'polite'],
    ['assertive', 'assertive', 'assertive'],
  ] as const)('sets the politeness at once when idle (%s)', (_case, politeness, expected) => {
    // A value the service does not write, so the polite cases cannot pass on the region's initial
    // 'polite'.
    region().setAttribute('aria-live', 'other');
    service.announce('Access denied.', politeness);
    expect(region().getAttribute('aria-live')).toBe(expected);
  });

  it('clears the text at once and shows the new one 100 ms later', () => {
    service.announce('Welcome to the shop.');
    // Lets the first turn end at 250 ms, so the next announcement starts its own turn immediately.
    vi.advanceTimersByTime(ANNOUNCE_DELAY_MS + ANNOUNCE_HOLD_MS);
    service.announce('Access granted.');
    expect(region().textContent).toBe('');
    vi.advanceTimersByTime(99);
    expect(region().textContent).toBe('');
    vi.advanceTimersByTime(1);
    expect(region().textContent).toBe('Access granted.');
  });

  // The first text leaves the queue as its turn begins, so the second finds no waiting duplicate
  // and is queued.
  it('reads the same text twice when the first is already on its way', () => {
    service.announce('Access denied.', 'assertive');
    service.announce('Access denied.', 'assertive');
    expect(heardWithin(1000)).toEqual(['assertive: Access denied.', 'assertive: Access denied.']);
  });

  it('reads every announcement made at once, in order, each cleared first', () => {
    const cleared: string[] = [];
    service.announce('You have 1 items in your cart.');
    service.announce('Gelato added to your cart.');
    service.announce('You have 2 items in your cart.');
    // Each turn starts from an empty region, 100 ms before its text.
    for (let turn = 0; turn < 3; turn++) {
      cleared.push(region().textContent ?? '');
      vi.advanceTimersByTime(ANNOUNCE_DELAY_MS - 1);
      cleared.push(region().textContent ?? '');
      vi.advanceTimersByTime(1 + ANNOUNCE_HOLD_MS);
    }
    expect(cleared).toEqual(['', '', '', '', '', '']);
    // The queue is empty after three turns of 250 ms, so this is the only text left to hear.
    service.announce('One more.');
    expect(heardWithin(1000)).toEqual(['polite: One more.']);
  });

  it.each([
    {
      case: 'interleaved texts',
      made: [
        ['Viewing details for Gelato.', 'polite'],
        ['Now viewing Gelato by Kind.', 'polite'],
        ['Category updated to All.', 'polite'],
        ['Product filters updated.', 'polite'],
      ],
      heard: [
        'polite: Viewing details for Gelato.',
        'polite: Now viewing Gelato by Kind.',
        'polite: Category updated to All.',
        'polite: Product filters updated.',
      ],
    },
    {
      case: 'an exact repeat still waiting',
      made: [
        ['Attempting to log in...', 'polite'],
        ['You have 2 items in your cart.', 'polite'],
        ['You have 2 items in your cart.', 'polite'],
      ],
      heard: ['polite: Attempting to log in...', 'polite: You have 2 items in your cart.'],
    },
    {
      case: 'the same text with another politeness',
      made: [
        ['First.', 'polite'],
        ['Stop.', 'polite'],
        ['Stop.', 'assertive'],
      ],
      heard: ['polite: First.', 'assertive: Stop.', 'polite: Stop.'],
    },
    {
      case: 'assertive ones before waiting polite ones, in their own order',
      made: [
        ['Attempting to log in...', 'polite'],
        ['Light mode is enabled.', 'polite'],
        ['You have 0 reward points.', 'polite'],
        ['Invalid password.', 'assertive'],
        ['Try again.', 'assertive'],
      ],
      heard: [
        'polite: Attempting to log in...',
        'assertive: Invalid password.',
        'assertive: Try again.',
        'polite: Light mode is enabled.',
        'polite: You have 0 reward points.',
      ],
    },
  ] as const)('queues $case', ({ made, heard }) => {
    // The first text starts its turn inside its own `announce` call, so later assertive ones
    // cannot overtake it; they pass only polite ones still waiting. Even five texts take just 1250
    // ms of the 3000.
    for (const [text, politeness] of made) service.announce(text, politeness);
    expect(heardWithin(3000)).toEqual(heard);
  });

  it('keeps the last text and its politeness once the queue is empty', () => {
    service.announce('First.');
    service.announce('Second.', 'assertive');
    vi.advanceTimersByTime(5000);
    expect(region().textContent).toBe('Second.');
    expect(region().getAttribute('aria-live')).toBe('assertive');
  });

  it('removes its region and drops what waits when the app is torn down', () => {
    service.announce('First.');
    service.announce('Second.');
    // Teardown falls within the first turn's 100 ms wait, with 'Second.' still queued.
    TestBed.resetTestingModule();
    expect(document.querySelectorAll(`#${ANNOUNCER_ID}`)).toHaveLength(0);
    expect(() => vi.advanceTimersByTime(1000)).not.toThrow();
  });
});
