import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { pairwise, startWith } from 'rxjs';
import { AccessibilityService } from '../shared/accessibility-service';
import { PurchaseLimitStore } from './purchase-limit-store';
import { LimitMeter, formatGrams, meterText, overLimitText } from './purchase-limits';

/**
 * The cart's meters of New York's purchase limits: one bar per limited kind the cart holds. A
 * change that takes the cart over a limit, or back under it, is announced once.
 */
@Component({
  selector: 'app-purchase-meter',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './purchase-meter.html',
  styleUrl: './purchase-meter.scss',
})
export class PurchaseMeter {
  private readonly store = inject(PurchaseLimitStore);
  private readonly a11y = inject(AccessibilityService);

  protected readonly meters = toSignal(this.store.meters$, { initialValue: [] });
  protected readonly meterText = meterText;

  constructor() {
    this.store.meters$
      .pipe(startWith(null), pairwise(), takeUntilDestroyed())
      .subscribe(([before, now]) => {
        // The meters the screen opens with are read with it, not announced.
        if (before === null || now === null) return;
        for (const meter of now) {
          const was = before.find((m) => m.key === meter.key);
          const wasOver = (was?.overMg ?? 0) > 0;
          if (meter.overMg > 0 && !wasOver) this.a11y.announce(overLimitText(meter));
          if (meter.overMg === 0 && wasOver) {
            this.a11y.announce(`Your cart is back within the New York ${meter.noun} limit.`);
          }
        }
      });
  }

  protected fill(meter: LimitMeter): number {
    return Math.min(100, (meter.heldMg / meter.limitMg) * 100);
  }

  protected overText(meter: LimitMeter): string {
    const amount = formatGrams(meter.overMg, 'up');
    return `${amount} ${amount === '1' ? 'gram' : 'grams'} over the limit`;
  }
}
