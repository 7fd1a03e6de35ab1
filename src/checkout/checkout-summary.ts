/*
 * Shows the order's amounts in one of three forms, chosen by CheckoutState's totalsState: a
 * progress line, a failure with a button to try again, or the rows of amounts. The amounts are
 * read from the state's computed totals, so a new reward or tip changes the rows without any work
 * here. The one action is asking for the totals again, which moves the focus, waits for the state
 * and then announces the outcome.
 */
import { ChangeDetectionStrategy, Component, ElementRef, inject, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { toDollars } from '../cart/cents';
import { AccessibilityService } from '../shared/accessibility-service';
import { formatDollars } from '../shared/money';
import { CheckoutRewards } from './checkout-rewards';
import { CheckoutState } from './checkout-state';

/**
 * The order's amounts as the checkout stands, with the reward among them; without Treez's totals
 * it says so instead of showing zeros.
 */
@Component({
  selector: 'app-checkout-summary',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonSpinner, CheckoutRewards],
  template: `
    <section class="summary" aria-labelledby="summary-heading">
      <h2 #heading id="summary-heading" tabindex="-1">Order Summary</h2>
      <div>
        @switch (state.totalsState()) {
          @case ('pricing') {
            <p class="pricing">
              <ion-spinner aria-hidden="true" /> Calculating taxes & discounts...
            </p>
          }
          @case ('failed') {
            <p class="error">Unable to calculate totals from Treez.</p>
            <ion-button
              fill="outline"
              size="small"
              data-submit-need="totals"
              (click)="calculateAgain()"
              >Calculate totals again</ion-button
            >
          }
          @default {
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
          }
        }
      </div>
    </section>
  `,
  styleUrl: './checkout-summary.scss',
})
export class CheckoutSummary {
  protected readonly state = inject(CheckoutState);
  private readonly announcer = inject(AccessibilityService);
  /**
   * The state's own signal, not a copy, so the rows follow it.
   */
  protected readonly totals = this.state.totals;
  /**
   * May be required because the heading stands outside the switch and is there in all three forms.
   */
  private readonly heading = viewChild.required<ElementRef<HTMLElement>>('heading');

  /**
   * The button goes while the cart is priced, so the focus waits on the summary's heading; the
   * amounts are no live region, so the outcome is said.
   */
  protected async calculateAgain(): Promise<void> {
    // Has to come before priceAgain(), which sets 'pricing' straight away and so removes the
    // button that has the focus. The heading can take it from code through its tabindex of -1.
    this.heading().nativeElement.focus();
    // Does not throw when pricing fails, so the announcement below is always reached and reads the
    // outcome from totalsState.
    await this.state.priceAgain();
    this.announcer.announce(
      this.state.totalsState() === 'ready'
        ? `Totals calculated. Total ${this.money(this.totals().finalTotalCents)}`
        : 'Unable to calculate totals from Treez.',
    );
  }
  /**
   * Amounts stay in cents until this point: 4520 becomes 45.2 and is then formatted. The rows and
   * the announcement share it, so they give the same text.
   */
  protected readonly money = (cents: number) => formatDollars(toDollars(cents));
}
