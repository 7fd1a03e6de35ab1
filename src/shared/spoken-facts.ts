import { Injectable } from '@angular/core';

/**
 * What the app last said about each subject (the theme, the cart count), so that a screen
 * subscribing to a value that hands over its current state at once (every new header does) speaks
 * only what has changed since, and several screens hearing one change speak it once.
 */
@Injectable({ providedIn: 'root' })
export class SpokenFacts {
  private readonly said = new Map<string, string>();

  /** True, and remembered, when `fact` differs from what was last told about `subject`. */
  isNew(subject: string, fact: string): boolean {
    if (this.said.get(subject) === fact) return false;
    this.said.set(subject, fact);
    return true;
  }

  /** The next fact about `subject` counts as new, even the one told last. */
  forget(subject: string): void {
    this.said.delete(subject);
  }
}
