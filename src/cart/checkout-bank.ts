import { ChangeDetectionStrategy, Component, model } from '@angular/core';

/**
 * The bank (ACH) section of the checkout. Bank linking is not set up yet: the section says so and
 * offers no account, so a delivery order cannot be submitted.
 */
@Component({
  selector: 'app-checkout-bank',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './checkout-bank.html',
  styleUrl: './checkout-bank.scss',
})
export class CheckoutBank {
  /** The bank account to pay from; none until the customer picks one. */
  readonly selectedBankId = model<string | null>(null);
}
