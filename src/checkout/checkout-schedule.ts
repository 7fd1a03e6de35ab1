/*
 * Offers the delivery day in a calendar and the time in a select, both drawn from DeliverySlots,
 * which also receives the choices. The date button finds its calendar by the id delivery-date, so
 * the modal keeps its contents mounted while closed; otherwise the button would have no calendar
 * to read. The select's first option has the empty value, which stands for no time chosen.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonDatetimeButton } from '@ionic/angular/ion-datetime-button';
import { IonModal } from '@ionic/angular/ion-modal';
import { CalendarDayStates } from '../shared/calendar-day-states';
import { DeliverySlots } from './delivery-slots';

/** The delivery day, from the zone's schedule, and the time on it. */
@Component({
  selector: 'app-checkout-schedule',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonDatetime, IonDatetimeButton, IonModal, CalendarDayStates],
  template: `
    @if (slots.noSlotsLeftToday()) {
      <p class="availability">No delivery times are left today. Showing the next delivery day.</p>
    }
    <div class="pair schedule">
      <div class="field">
        <span id="date-label">Delivery Date</span>
        <ion-datetime-button datetime="delivery-date" aria-labelledby="date-label" />
        <ion-modal [keepContentsMounted]="true" aria-label="Delivery Date">
          <ng-template>
            <ion-datetime
              appCalendarDayStates
              id="delivery-date"
              presentation="date"
              [showDefaultButtons]="true"
              [min]="slots.minDate()"
              [max]="slots.maxDate()"
              [value]="slots.selectedDeliveryDate()"
              [isDateEnabled]="slots.isDateEnabled"
              (ionChange)="slots.onDateSelected($any($event).detail.value)"
            />
          </ng-template>
        </ion-modal>
      </div>
      <label class="field">
        <span>Select Time</span>
        <select data-submit-need="time" (change)="slots.onTimeSelected($any($event.target).value)">
          <option value="" [selected]="slots.selectedDeliveryTime() === ''">Choose a time</option>
          @for (option of slots.timeOptions(); track option.value) {
            <option
              [value]="option.value"
              [selected]="option.value === slots.selectedDeliveryTime()"
            >
              {{ option.display }}
            </option>
          }
        </select>
      </label>
    </div>
  `,
  styleUrl: './checkout-part.scss',
})
export class CheckoutSchedule {
  /**
   * CheckoutState reads the chosen day and time from its own injected DeliverySlots, so both must
   * get the same instance. The calendar receives isDateEnabled as a function and calls it for the
   * days it draws, so it has to work without being called on slots.
   */
  protected readonly slots = inject(DeliverySlots);
}
