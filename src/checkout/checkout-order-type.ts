/*
 * Shows the two order type buttons, the reasons delivery may be out of reach, and, once delivery
 * is chosen, the address form and the schedule. A click goes to CheckoutState, which ignores
 * delivery while it is not allowed; the button is therefore only marked aria-disabled and can
 * still take the focus and have its description read. The address form writes its address and
 * validity straight into the state's signals, from which the state works out whether the order can
 * be submitted.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { CheckoutSchedule } from './checkout-schedule';
import { CheckoutState } from './checkout-state';
import { DeliveryAddressForm } from './delivery-address-form';

/** Pickup or delivery; delivery, where it is offered, with its address and its time. */
@Component({
  selector: 'app-checkout-order-type',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, DeliveryAddressForm, CheckoutSchedule],
  template: `
    <section aria-labelledby="order-type-heading">
      <h2 id="order-type-heading">Order Type</h2>
      <div class="toggles">
        <button
          type="button"
          class="toggle"
          aria-label="Delivery"
          [class.selected]="state.selectedOrderType() === 'delivery'"
          [attr.aria-pressed]="state.selectedOrderType() === 'delivery'"
          [attr.aria-disabled]="!state.deliveryAllowed()"
          [attr.aria-describedby]="deliveryNote()"
          (click)="state.onOrderTypeChange('delivery')"
        >
          <ion-icon name="car-outline" aria-hidden="true" /> Delivery
        </button>
        <button
          type="button"
          class="toggle"
          aria-label="Pickup"
          [class.selected]="state.selectedOrderType() === 'pickup'"
          [attr.aria-pressed]="state.selectedOrderType() === 'pickup'"
          (click)="state.onOrderTypeChange('pickup')"
        >
          <ion-icon name="storefront-outline" aria-hidden="true" /> Pickup
        </button>
      </div>
      @if (state.minimumWarning(); as warning) {
        <p id="minimum-warning" class="warning">{{ warning }}</p>
      }
      @if (state.delivery.deliveryUnchecked()) {
        <p id="delivery-unchecked" class="warning">
          Delivery could not be checked.
          <button type="button" class="link-button" (click)="checkAgain()">Try again.</button>
        </p>
      }

      @if (state.selectedOrderType() === 'delivery' && state.delivery.enableDelivery()) {
        <div class="address" role="group" aria-labelledby="address-heading">
          @if (state.delivery.deliveryAvailabilityText(); as availability) {
            <p class="availability">{{ availability }}</p>
          }
          <h3 id="address-heading">Delivery Address</h3>
          <app-delivery-address
            [(address)]="state.deliveryAddress"
            [(valid)]="state.deliveryAddressValid"
          />
          <app-checkout-schedule />
        </div>
      }
    </section>
  `,
  styleUrl: './checkout-part.scss',
})
export class CheckoutOrderType {
  /**
   * The two-way bindings in the template need the writable signals deliveryAddress and
   * deliveryAddressValid, so those must not become read-only in the state.
   */
  protected readonly state = inject(CheckoutState);

  /** What the Delivery button's description points to: why delivery cannot be chosen. */
  protected deliveryNote(): string | null {
    // The failed check is looked at first, so it wins over the minimum. Both strings are ids of
    // paragraphs drawn under these same conditions, so the description has its target; with
    // neither, null takes the attribute off.
    if (this.state.delivery.deliveryUnchecked()) return 'delivery-unchecked';
    return this.state.minimumWarning() ? 'minimum-warning' : null;
  }

  protected checkAgain(): void {
    // Nothing waits for the load here; the warning stays or goes with deliveryUnchecked(), which
    // the template reads.
    void this.state.delivery.load();
  }
}
