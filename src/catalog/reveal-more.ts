import { DestroyRef, Directive, ElementRef, afterNextRender, inject, output } from '@angular/core';

// Starts loading the next cards well before the customer reaches the end of the shown ones.
const LOOK_AHEAD = '800px 0px';

interface ScrollingContent extends HTMLElement {
  getScrollElement(): Promise<HTMLElement>;
}

/**
 * Reports `reveal` each time its element comes near the visible part of the screen, and again
 * after each report while it stays near, so a tall screen fills up without any scrolling.
 */
@Directive({ selector: '[appRevealMore]' })
export class RevealMore {
  readonly reveal = output<void>();

  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private observer: IntersectionObserver | undefined;
  private pending = 0;
  private destroyed = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      cancelAnimationFrame(this.pending);
      this.observer?.disconnect();
    });
    afterNextRender(() => void this.observe());
  }

  // The screen scrolls inside its content area, not the window: the look-ahead only reaches
  // past the visible part when that area is the observer's root.
  private async observe(): Promise<void> {
    if (typeof IntersectionObserver === 'undefined') return;
    const content = this.element.closest<ScrollingContent>('ion-content');
    const root = content ? await content.getScrollElement().catch(() => null) : null;
    if (this.destroyed) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (!entries.some((entry) => entry.isIntersecting)) return;
        this.reveal.emit();
        // Observing afresh makes the observer report the new position once the cards are in.
        cancelAnimationFrame(this.pending);
        this.pending = requestAnimationFrame(() => {
          observer.unobserve(this.element);
          observer.observe(this.element);
        });
      },
      { root, rootMargin: LOOK_AHEAD },
    );
    this.observer = observer;
    observer.observe(this.element);
  }
}
