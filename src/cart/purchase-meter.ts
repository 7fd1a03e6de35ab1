import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { PurchaseLimitStore } from './purchase-limit-store';
import { LimitMeter, meterText, overAmountText } from './purchase-limits';

/**
 * The cart's meters of New York's purchase limits: one bar per limited kind the cart holds.
 * Crossings are spoken by `app-purchase-limit-announcer`, wherever the cart changed.
 */
@Component({
  selector: 'app-purchase-meter',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './purchase-meter.html',
  styleUrl: './purchase-meter.scss',
})
export class PurchaseMeter {
  private readonly store = inject(PurchaseLimitStore);

  protected readonly meters = toSignal(this.store.meters$, { initialValue: [] });
  protected readonly meterText = meterText;

  protected fill(meter: LimitMeter): number {
    return Math.min(100, (meter.heldMg / meter.limitMg) * 100);
  }

  protected overText(meter: LimitMeter): string {
    return `${overAmountText(meter)} over the limit`;
  }
}
