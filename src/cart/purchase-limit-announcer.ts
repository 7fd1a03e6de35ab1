import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AccessibilityService } from '../shared/accessibility-service';
import { PurchaseLimitStore } from './purchase-limit-store';
import { backWithinLimitText, overLimitText } from './purchase-limits';

/**
 * Speaks each change of the cart that crosses a New York purchase limit, once, wherever the cart
 * was changed from (a card, the detail, the cart screen). It draws nothing.
 */
@Component({
  selector: 'app-purchase-limit-announcer',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '',
  host: { hidden: '' },
})
export class PurchaseLimitAnnouncer {
  constructor() {
    const a11y = inject(AccessibilityService);
    inject(PurchaseLimitStore)
      .crossings$.pipe(takeUntilDestroyed())
      .subscribe(({ meter, over }) =>
        a11y.announce(over ? overLimitText(meter) : backWithinLimitText(meter)),
      );
  }
}
