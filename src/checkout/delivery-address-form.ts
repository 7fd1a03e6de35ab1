import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  inject,
  model,
  signal,
  viewChild,
} from '@angular/core';
import { AddressSearch, AddressSuggestion } from '../platform/address-search';
import { Log } from '../platform/log';
import { AccessibilityService } from '../shared/accessibility-service';
import { addressFromPlace, zoneCheckText } from './address-components';
import { CheckoutToasts } from '../payment/checkout-toasts';
import { DeliveryAddress } from './order-to-place';
import { DeliveryRequests } from './delivery-requests';

/** Typing this many characters into the street field starts the address search. */
const SEARCH_FROM_LENGTH = 3;
const SEARCH_UNAVAILABLE = 'Address suggestions are unavailable, type the whole address';
/** Typing must have paused this long before a complete address is checked against the zone. */
export const ZONE_CHECK_PAUSE_MS = 800;

/**
 * The delivery address with its search, checked against the delivery zone once it is complete
 * and typing has paused, or at once when a place is picked from the search. Checks and searches
 * may answer out of order; only the newest one's answer counts.
 */
@Component({
  selector: 'app-delivery-address',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './delivery-address-form.html',
  styleUrl: './delivery-address-form.scss',
})
export class DeliveryAddressForm implements OnInit {
  private readonly delivery = inject(DeliveryRequests);
  private readonly addressSearch = inject(AddressSearch);
  private readonly toasts = inject(CheckoutToasts);
  private readonly announcer = inject(AccessibilityService);
  private readonly log = inject(Log);

  readonly address = model.required<DeliveryAddress>();
  /** The newest zone check put the address inside the delivery zone. */
  readonly valid = model(false);

  /** The newest zone check said "outside": shown beside the fields, not only as a toast. */
  protected readonly outsideZone = signal(false);
  protected readonly suggestions = signal<readonly AddressSuggestion[]>([]);
  /** The newest address search got no answer: the customer types the address out. */
  protected readonly searchUnavailable = signal(false);
  protected readonly searchUnavailableText = SEARCH_UNAVAILABLE;
  /** The suggestion the arrow keys point at, or -1 for none. */
  protected readonly activeSuggestion = signal(-1);
  private readonly apartment = viewChild<ElementRef<HTMLInputElement>>('apartment');
  private latestZoneCheck = 0;
  private latestSearch = 0;
  private pendingZoneCheck: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    // Answers still on their way when the form goes (pickup chosen) change nothing.
    inject(DestroyRef).onDestroy(() => {
      clearTimeout(this.pendingZoneCheck);
      this.latestZoneCheck++;
      this.latestSearch++;
    });
  }

  /** What the street field's description points to. */
  protected streetNotes(): string | null {
    const notes = [
      this.outsideZone() ? 'zone-error' : null,
      this.searchUnavailable() ? 'search-unavailable' : null,
    ].filter((note) => note !== null);
    return notes.length > 0 ? notes.join(' ') : null;
  }

  ngOnInit(): void {
    // A check dropped when the form went last time is made again for the address kept.
    if (!this.valid() && zoneCheckText(this.address()) !== null) void this.onAddressInputChange();
  }

  protected edit(field: keyof DeliveryAddress, value: string): void {
    this.address.update((address) => ({ ...address, [field]: value }));
    if (field === 'street') void this.search(value);
    this.checkAfterPause();
  }

  protected optionId(at: number): string {
    return `address-suggestion-${at}`;
  }

  /** The street field as a combobox: the arrows walk the suggestions, Enter takes one, Escape closes. */
  protected moveInSuggestions(event: KeyboardEvent): void {
    const count = this.suggestions().length;
    if (count === 0) return;
    const at = this.activeSuggestion();
    if (event.key === 'ArrowDown') this.activeSuggestion.set((at + 1) % count);
    else if (event.key === 'ArrowUp') this.activeSuggestion.set(at <= 0 ? count - 1 : at - 1);
    else if (event.key === 'Escape') this.showSuggestions([]);
    else if (event.key === 'Enter' && at !== -1) void this.choosePlace(this.suggestions()[at]);
    else return;
    event.preventDefault();
  }

  protected async choosePlace(suggestion: AddressSuggestion): Promise<void> {
    this.latestSearch++;
    this.showSuggestions([]);
    // The street is filled in by the choice: the customer goes on with the next field.
    this.apartment()?.nativeElement.focus();
    try {
      const search = this.latestSearch;
      const place = await this.addressSearch.place(suggestion.placeId);
      if (search !== this.latestSearch) return;
      const address = place && addressFromPlace(place, this.address());
      if (!address) return;
      this.address.set(address);
      await this.onAddressInputChange();
    } catch (error) {
      this.log.warn('Address search failed:', error);
    }
  }

  private async search(input: string): Promise<void> {
    const search = ++this.latestSearch;
    if (input.trim().length < SEARCH_FROM_LENGTH) {
      this.showSuggestions([]);
      return;
    }
    try {
      const found = await this.addressSearch.suggest(input);
      if (search !== this.latestSearch) return;
      // Said when the count changes, not again at each key that keeps it.
      const before = this.suggestions().length;
      this.showSuggestions(found);
      this.searchUnavailable.set(false);
      if (found.length > 0 && found.length !== before) {
        this.announcer.announce(
          `${found.length} ${found.length === 1 ? 'suggestion' : 'suggestions'}`,
        );
      }
    } catch (error) {
      this.log.warn('Address search failed:', error);
      if (search !== this.latestSearch) return;
      this.showSuggestions([]);
      // Said once when the search stops answering, not again at each key typed meanwhile.
      if (!this.searchUnavailable()) this.announcer.announce(SEARCH_UNAVAILABLE);
      this.searchUnavailable.set(true);
    }
  }

  /**
   * An edit makes the address unchecked at once, so "Submit Order" waits; the check itself waits
   * for typing to pause. The zone message of the last check stays while the customer types on.
   */
  private checkAfterPause(): void {
    clearTimeout(this.pendingZoneCheck);
    this.latestZoneCheck++;
    this.valid.set(false);
    if (zoneCheckText(this.address()) === null) {
      this.outsideZone.set(false);
      return;
    }
    this.pendingZoneCheck = setTimeout(() => void this.onAddressInputChange(), ZONE_CHECK_PAUSE_MS);
  }

  private showSuggestions(found: readonly AddressSuggestion[]): void {
    this.suggestions.set(found);
    this.activeSuggestion.set(-1);
  }

  private async onAddressInputChange(): Promise<void> {
    clearTimeout(this.pendingZoneCheck);
    const check = ++this.latestZoneCheck;
    const address = zoneCheckText(this.address());
    // Until the newest check answers, the address counts as unchecked.
    this.valid.set(false);
    if (address === null) {
      this.outsideZone.set(false);
      return;
    }
    try {
      const reply = await this.delivery.checkAddressInZone(address);
      if (check !== this.latestZoneCheck) return;
      const inZone = reply.inZone === true;
      this.valid.set(inZone);
      // Said once, when the message appears at the fields; not again while it stays.
      if (!inZone && !this.outsideZone()) this.announcer.announce('Outside delivery zone.');
      this.outsideZone.set(!inZone);
    } catch {
      if (check !== this.latestZoneCheck) return;
      this.valid.set(false);
      this.outsideZone.set(false);
      this.toasts.show({ kind: 'error', text: 'Unable to validate address.' });
    }
  }
}
