import { DOCUMENT, Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

const REDUCE_QUERY = '(prefers-reduced-motion: reduce)';

/**
 * The same setting read once, for what is decided before the app's services exist (the
 * toolkit's animations) or at one moment (a scroll).
 */
export function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia(REDUCE_QUERY).matches;
}

/** Whether the customer has asked the phone for less motion, now and whenever that changes. */
export abstract class MotionPreference {
  abstract readonly reducedMotion$: Observable<boolean>;
}

@Injectable()
export class WebMotionPreference extends MotionPreference {
  private readonly window = inject(DOCUMENT).defaultView;

  readonly reducedMotion$ = new Observable<boolean>((subscriber) => {
    // A web view without media queries has no way to ask for less motion.
    const query = this.window?.matchMedia?.(REDUCE_QUERY);
    if (!query) {
      subscriber.next(false);
      return undefined;
    }
    const changed = (event: MediaQueryListEvent) => subscriber.next(event.matches);
    subscriber.next(query.matches);
    query.addEventListener('change', changed);
    return () => query.removeEventListener('change', changed);
  });
}
