import { DOCUMENT, DestroyRef, Injectable, inject } from '@angular/core';

export type Politeness = 'polite' | 'assertive';

/** Screen readers skip a text set in the same turn as the clearing, so the new text waits. */
export const ANNOUNCE_DELAY_MS = 100;

/**
 * How long a text stays in the region before the next one clears it: long enough for a screen
 * reader to pick the change up (it queues the speech itself), short enough to keep up with taps.
 */
export const ANNOUNCE_HOLD_MS = 150;

export const ANNOUNCER_ID = 'app-announcer';

/** Present on the region while nothing waits to be read: what a journey waits for. */
export const ANNOUNCER_IDLE_ATTRIBUTE = 'data-idle';

// Kept inline so the region stays hidden even before the global styles have loaded.
const VISUALLY_HIDDEN: Partial<CSSStyleDeclaration> = {
  position: 'absolute',
  width: '1px',
  height: '1px',
  margin: '-1px',
  padding: '0',
  border: '0',
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
};

interface Announcement {
  readonly text: string;
  readonly politeness: Politeness;
}

/**
 * The app's one announcer of screen-reader messages. Announcements wait their turn, so each one is
 * heard in the order it was made; each turn clears the region and sets the text 100 ms later, so
 * the same text is heard again when it comes again.
 */
@Injectable({ providedIn: 'root' })
export class AccessibilityService {
  private readonly document = inject(DOCUMENT);
  private readonly region = this.createRegion();
  private readonly waiting: Announcement[] = [];
  private turn: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      clearTimeout(this.turn);
      this.waiting.length = 0;
      this.region.remove();
    });
  }

  /**
   * Reads `text` out after the announcements already waiting; assertive ones go before every
   * waiting polite one. A text already waiting with the same politeness is not queued twice (two
   * screens telling the same cart count at once are heard once).
   */
  announce(text: string, politeness: Politeness = 'polite'): void {
    if (this.waiting.some((w) => w.text === text && w.politeness === politeness)) return;
    const announcement = { text, politeness };
    if (politeness === 'assertive') {
      const firstPolite = this.waiting.findIndex((w) => w.politeness === 'polite');
      this.waiting.splice(firstPolite === -1 ? this.waiting.length : firstPolite, 0, announcement);
    } else {
      this.waiting.push(announcement);
    }
    if (this.turn === undefined) this.next();
  }

  private next(): void {
    const announcement = this.waiting.shift();
    this.region.toggleAttribute(ANNOUNCER_IDLE_ATTRIBUTE, !announcement);
    if (!announcement) {
      this.turn = undefined;
      return;
    }
    this.region.setAttribute('aria-live', announcement.politeness);
    this.region.textContent = '';
    this.turn = setTimeout(() => {
      this.region.textContent = announcement.text;
      this.turn = setTimeout(() => this.next(), ANNOUNCE_HOLD_MS);
    }, ANNOUNCE_DELAY_MS);
  }

  private createRegion(): HTMLElement {
    const region = this.document.createElement('div');
    region.id = ANNOUNCER_ID;
    region.setAttribute('aria-live', 'polite');
    region.setAttribute('aria-atomic', 'true');
    region.toggleAttribute(ANNOUNCER_IDLE_ATTRIBUTE, true);
    Object.assign(region.style, VISUALLY_HIDDEN);
    this.document.body.appendChild(region);
    return region;
  }
}
