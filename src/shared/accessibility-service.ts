import { DOCUMENT, DestroyRef, Injectable, inject } from '@angular/core';

export type Politeness = 'polite' | 'assertive';

/** Screen readers skip a text set in the same turn as the clearing, so the new text waits. */
export const ANNOUNCE_DELAY_MS = 100;

export const ANNOUNCER_ID = 'app-announcer';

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

/** The app's one announcer of screen-reader messages. */
@Injectable({ providedIn: 'root' })
export class AccessibilityService {
  private readonly document = inject(DOCUMENT);
  private readonly region = this.createRegion();
  private pending: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      clearTimeout(this.pending);
      this.region.remove();
    });
  }

  /**
   * Reads `text` out. Clearing first makes the same text heard again; of several announcements
   * made in quick succession only the last is heard.
   */
  announce(text: string, politeness: Politeness = 'polite'): void {
    this.region.setAttribute('aria-live', politeness);
    this.region.textContent = '';
    clearTimeout(this.pending);
    this.pending = setTimeout(() => {
      this.pending = undefined;
      this.region.textContent = text;
    }, ANNOUNCE_DELAY_MS);
  }

  private createRegion(): HTMLElement {
    const region = this.document.createElement('div');
    region.id = ANNOUNCER_ID;
    region.setAttribute('aria-live', 'polite');
    region.setAttribute('aria-atomic', 'true');
    Object.assign(region.style, VISUALLY_HIDDEN);
    this.document.body.appendChild(region);
    return region;
  }
}
