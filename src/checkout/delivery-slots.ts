/*
 * Holds the delivery choices of one checkout showing as signals, written here and exposed
 * read-only. Loading asks for the zone first and the eligibility second, and delivery is switched
 * on when both answers allow it. The zone's schedule feeds the bookable dates, and the date shown
 * decides which time slots are offered. Picking a date later goes through the same step as the
 * first date shown after loading.
 */
import { Injectable, computed, inject, signal } from '@angular/core';
import { DeliveryDay } from '../backend/delivery-zone';
import { Log } from '../platform/log';
import { localCalendarDate } from '../shared/calendar-date';
import { DeliveryRequests } from './delivery-requests';
import {
  BOOKING_DAYS,
  TimeOption,
  bookableDeliveryDates,
  deliveryAvailabilityText,
  scheduleDayOf,
  slotsLeft,
  timeOptionsFor,
} from './delivery-schedule';

/**
 * Whether the customer may have the order delivered, the zone's minimum, and the day and time
 * picked from the zone's schedule, for one showing of the checkout.
 */
@Injectable()
export class DeliverySlots {
  private readonly delivery = inject(DeliveryRequests);
  private readonly log = inject(Log);

  private readonly enabled = signal(false);
  private readonly minimum = signal<number | null>(null);
  private readonly schedule = signal<readonly DeliveryDay[]>([]);
  private readonly validDates = signal<readonly string[]>([]);
  private readonly noneLeftToday = signal(false);
  private readonly date = signal<string | null>(null);
  private readonly time = signal('');
  private readonly options = signal<readonly TimeOption[]>([]);
  /**
   * The first day of the calendar, taken from the phone's own date and refreshed on load.
   */
  private readonly earliest = signal(localCalendarDate());
  private readonly unchecked = signal(false);

  readonly enableDelivery = this.enabled.asReadonly();
  /** The zone or the eligibility could not be asked: delivery stays off until a retry tells. */
  readonly deliveryUnchecked = this.unchecked.asReadonly();
  readonly deliveryMin = this.minimum.asReadonly();
  readonly selectedDeliveryDate = this.date.asReadonly();
  readonly selectedDeliveryTime = this.time.asReadonly();
  readonly timeOptions = this.options.asReadonly();
  readonly noSlotsLeftToday = this.noneLeftToday.asReadonly();
  readonly minDate = this.earliest.asReadonly();
  readonly maxDate = computed(() => {
    const [year, month, day] = this.earliest().split('-').map(Number);
    // Today counts as one of the booking days, hence the minus one. From 2027-01-04 the day
    // becomes 4 + 30 - 1 = 33, which the Date constructor rolls over to 2027-02-02.
    return localCalendarDate(new Date(year, month - 1, day + BOOKING_DAYS - 1));
  });
  readonly deliveryAvailabilityText = computed(() =>
    deliveryAvailabilityText(this.enabled(), this.schedule(), this.date()),
  );
  /**
   * A calendar may pass a full date and time; the first ten characters are the YYYY-MM-DD part
   * that the valid dates are kept in.
   */
  readonly isDateEnabled = (isoDate: string): boolean =>
    this.validDates().includes(isoDate.slice(0, 10));

  /**
   * The zone's schedule, then whether delivery is offered. Neither failure stops the checkout:
   * delivery stays off and `deliveryUnchecked` says why.
   */
  async load(): Promise<void> {
    this.earliest.set(localCalendarDate());
    let zoneLoaded = false;
    try {
      const zone = await this.delivery.getDeliveryZone();
      // A reply without a schedule list counts as a zone that was not loaded, so delivery stays
      // off just as after a failed request.
      if (Array.isArray(zone.schedule)) {
        zoneLoaded = true;
        this.schedule.set(zone.schedule);
        // Without this check a null minimum would turn into 0 and an absent one into NaN.
        if (zone.deliveryMin !== undefined && zone.deliveryMin !== null) {
          this.minimum.set(Number(zone.deliveryMin));
        }
        const { dates, noneLeftToday } = bookableDeliveryDates(zone.schedule, new Date());
        this.validDates.set(dates);
        this.noneLeftToday.set(noneLeftToday);
        // Must come after the schedule is set, because showing a date looks up its weekday there.
        if (dates.length > 0) this.showDate(dates[0]);
      }
    } catch (error) {
      this.log.error('Failed to load delivery schedule', error);
    }
    // Null means the question got no answer, which is kept apart from a plain false: null marks
    // delivery as unchecked, while false just leaves it off.
    let eligible: boolean | null = null;
    try {
      const eligibility = await this.delivery.checkDeliveryEligibility();
      eligible = eligibility.deliveryAvailable;
    } catch (error) {
      this.log.error('Failed to check delivery eligibility', error);
    }
    this.unchecked.set(!zoneLoaded || eligible === null);
    this.enabled.set(zoneLoaded && eligible === true);
  }

  onDateSelected(value: string | string[] | null | undefined): void {
    const picked = Array.isArray(value) ? value[0] : value;
    if (!picked) return;
    // Drops a time part, so 2027-01-04T00:00:00 becomes 2027-01-04.
    this.showDate(picked.split('T')[0]);
  }

  onTimeSelected(value: string): void {
    this.time.set(value);
  }

  private showDate(date: string): void {
    this.date.set(date);
    const entry = scheduleDayOf(this.schedule(), date);
    // Slots are worked out at the moment of picking, so those of today that have started since
    // loading are left out.
    if (entry) this.options.set(slotsLeft(timeOptionsFor(entry), date, new Date()));
  }
}
