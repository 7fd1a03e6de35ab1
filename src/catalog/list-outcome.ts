import { Injectable, inject } from '@angular/core';
import { AccessibilityService } from '../shared/accessibility-service';

/** "1 product", "42 products". */
export function productCount(count: number): string {
  return `${count} ${count === 1 ? 'product' : 'products'}`;
}

/**
 * The one message of a change the customer made to the product list (a category, a sort, a
 * search, a filter), said once the list it brings has been counted. A list that comes without
 * such a change, as on entering a screen, says nothing.
 */
@Injectable({ providedIn: 'root' })
export class ListOutcome {
  private readonly announcer = inject(AccessibilityService);
  private pending: ((count: number) => string) | null = null;

  /** Call just before the change, with the message its list should give. */
  expect(describe: (count: number) => string): void {
    this.pending = describe;
  }

  /** A new list of `count` products has arrived: says what the change it answers brought. */
  counted(count: number): void {
    const describe = this.pending;
    this.pending = null;
    if (describe) this.announcer.announce(describe(count));
  }
}
