import { DOCUMENT, Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

const REDUCE_QUERY = '(prefers-reduced-motion: reduce)';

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
