import { DOCUMENT, Injectable, inject } from '@angular/core';

/**
 * What the age gate painted from index.html did before the app started; its script
 * (static-gate/age-gate.js) leaves this on the <html> element.
 */
@Injectable({ providedIn: 'root' })
export class StaticGateState {
  private readonly root = inject(DOCUMENT).documentElement;

  /** "Yes" was pressed before the app had started. */
  readonly answeredYes = this.root.getAttribute('data-gate-answer') === 'yes';

  /** "No", and not "Yes", was pressed before the app had started, which then started. */
  readonly answeredNo = this.root.getAttribute('data-gate-answer') === 'no';

  /** The logo had already come in, so the app's gate shows it in place instead of again. */
  readonly logoShown = this.root.getAttribute('data-gate-logo') === 'shown';
}
