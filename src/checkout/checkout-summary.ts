import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { toDollars } from '../cart/cents';
import { formatDollars } from '../shared/money';
import { CheckoutRewards } from './checkout-rewards';
import { CheckoutState } from './checkout-state';

/** The order's amounts as the checkout stands, with the reward among them. */
@Component({
  selector: 'app-checkout-summary',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CheckoutRewards],
  template: `
    <section class="summary" aria-labelledby="summary-heading">
      <h2 id="summary-heading">Order Summary</h2>
      <div>
        <div class="row">
          <span>Subtotal:</span><span>{{ money(totals().finalSubtotalCents) }}</span>
        </div>
        <app-checkout-rewards />
        @if (totals().discountCents !== 0) {
          <div class="row">
            <span>Discount:</span><span>{{ money(totals().discountCents) }}</span>
          </div>
        }
        <div class="row">
          <span>Tax:</span><span>{{ money(totals().finalTaxCents) }}</span>
        </div>
        @if (totals().tipCents > 0) {
          <div class="row">
            <span>Tip:</span><span>{{ money(totals().tipCents) }}</span>
          </div>
        }
        <div class="row total">
          <span>Total:</span><span>{{ money(totals().finalTotalCents) }}</span>
        </div>
      </div>
    </section>
  `,
  styleUrl: './checkout-summary.scss',
})
export class CheckoutSummary {
  protected readonly totals = inject(CheckoutState).totals;
  protected readonly money = (cents: number) => formatDollars(toDollars(cents));
}
