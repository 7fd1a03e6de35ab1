/*
 * Renders the tip buttons and, in custom mode, the amount field, but keeps no state of its own.
 * The template reads the injected `TipChoiceState` and hands it each click and the typed text, so
 * what the page shows follows from that state. A percentage button counts as selected only while
 * custom mode is off, even if its percentage is still stored.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { TIP_PERCENT_OPTIONS, TipChoiceState } from './tip-choice';

/** The tip of a bank payment: a share of the total, or an amount typed in. */
@Component({
  selector: 'app-checkout-tips',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="tips" role="group" aria-labelledby="tip-heading">
      <h3 id="tip-heading">Tip</h3>
      <div class="toggles">
        @for (option of tipPercentOptions; track option.percent) {
          <button
            type="button"
            class="toggle"
            [class.selected]="!tip.isCustomTip() && tip.selectedTipPercent() === option.percent"
            [attr.aria-pressed]="!tip.isCustomTip() && tip.selectedTipPercent() === option.percent"
            (click)="tip.selectTipPercent(option.percent)"
          >
            {{ option.label }}
          </button>
        }
        <button
          type="button"
          class="toggle"
          [class.selected]="tip.isCustomTip()"
          [attr.aria-pressed]="tip.isCustomTip()"
          (click)="tip.enableCustomTipPercent()"
        >
          Custom
        </button>
      </div>
      @if (tip.isCustomTip()) {
        <label class="field custom-tip">
          <span class="visually-hidden">Custom tip amount in dollars</span>
          <input
            type="text"
            inputmode="decimal"
            placeholder="Enter tip amount"
            [value]="tip.customTipAmountInput()"
            (input)="tip.onCustomTipAmountChange($any($event.target).value)"
          />
          <span aria-hidden="true">$</span>
        </label>
      }
    </div>
  `,
  styleUrl: './checkout-part.scss',
})
export class CheckoutTips {
  /**
   * No provider is declared on this component, so the instance comes from an enclosing injector
   * and the choice does not end with this component.
   */
  protected readonly tip = inject(TipChoiceState);
  protected readonly tipPercentOptions = TIP_PERCENT_OPTIONS;
}
