import { DestroyRef, Directive, ElementRef, afterNextRender, inject, output } from '@angular/core';

// Starts loading the next cards well before the customer reaches the end of the shown ones.
const LOOK_AHEAD = '800px 0px';

/**
 * Reports `reveal` each time its element comes near the visible part of the page, and again after
 * each report while it stays near, so a tall screen fills up without any scrolling.
 */
@Directive({ selector: '[appRevealMore]' })
export class RevealMore {
  readonly reveal = output<void>();

  constructor() {
    const element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const destroyRef = inject(DestroyRef);
    afterNextRender(() => {
      if (typeof IntersectionObserver === 'undefined') return;
      let pending = 0;
      const observer = new IntersectionObserver(
        (entries) => {
          if (!entries.some((entry) => entry.isIntersecting)) return;
          this.reveal.emit();
          // Observing afresh makes the observer report the new position once the cards are in.
          cancelAnimationFrame(pending);
          pending = requestAnimationFrame(() => {
            observer.unobserve(element);
            observer.observe(element);
          });
        },
        { rootMargin: LOOK_AHEAD },
      );
      observer.observe(element);
      destroyRef.onDestroy(() => {
        cancelAnimationFrame(pending);
        observer.disconnect();
      });
    });
  }
}
