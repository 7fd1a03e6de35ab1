import { DOCUMENT, DestroyRef, Injectable, inject } from '@angular/core';
import { BehaviorSubject } from 'rxjs';
import { VerificationRequests } from '../accounts/verification-requests';
import { DeliveryRequests } from '../checkout/delivery-requests';
import { HomeRequests } from '../home/home-requests';
import { LoyaltyRequests } from '../loyalty/loyalty-requests';
import { NotificationRequests } from '../notifications/notification-requests';
import { HttpReply } from '../platform/http-transport';
import { PersistentStore } from '../platform/key-value-store';
import { Log } from '../platform/log';
import { AuthService } from './auth-service';
import { BackendClient, Endpoint } from './backend-client';
import { contactMessage } from './contact-message';
import { SessionHeaders } from './session-headers';
import { SETTINGS } from './settings';
import { Venue } from './venue';
import { isVenueList, keyedVenues } from './venue-key';
import { VersionConfig } from './version-config';

const SELECTED_VENUE_KEY = 'selectedVenueId';
const DARK_MODE_KEY = 'darkModeEnabled';

// Ionic's dark palette keys on `ion-palette-dark`; `dark-mode` is the app's own styles' switch.
const DARK_THEME_CLASSES = ['dark-mode', 'ion-palette-dark'];

/**
 * What the back end knows about the shop, and the venue and dark-theme preferences. Venues, the
 * contact message and the version check are asked here; the other subjects live with the feature
 * that owns them and are reached through here under their usual names.
 */
@Injectable({ providedIn: 'root' })
export class SettingsService {
  private readonly client = inject(BackendClient);
  private readonly notifications = inject(NotificationRequests);
  private readonly delivery = inject(DeliveryRequests);
  private readonly loyalty = inject(LoyaltyRequests);
  private readonly home = inject(HomeRequests);
  private readonly verification = inject(VerificationRequests);
  private readonly store = inject(PersistentStore);
  private readonly log = inject(Log);
  private readonly settings = inject(SETTINGS);
  private readonly auth = inject(AuthService);
  private readonly document = inject(DOCUMENT);

  private readonly venues = new BehaviorSubject<Venue[]>([]);
  private readonly selectedVenueId = new BehaviorSubject<string | null>(null);
  /** Mirrors `AuthService`'s signed-in state: the dark theme applies only while signed in. */
  private isLoggedIn = false;
  private readonly isDarkModeEnabled = new BehaviorSubject<boolean>(this.getDarkModeEnabled());

  readonly venues$ = this.venues.asObservable();
  readonly selectedVenueId$ = this.selectedVenueId.asObservable();
  readonly isDarkModeEnabled$ = this.isDarkModeEnabled.asObservable();

  constructor() {
    const subscription = this.auth.isLoggedIn().subscribe((loggedIn) => {
      this.isLoggedIn = loggedIn;
      this.isDarkModeEnabled.next(this.getDarkModeEnabled());
      this.updateTheme();
    });
    inject(DestroyRef).onDestroy(() => subscription.unsubscribe());
  }

  /** The shop's loyalty venues, without the one it does not serve, also published on `venues$`. */
  async getAlpineVenues(): Promise<Venue[]> {
    const list = await this.client.passOn('Error fetching venues from backend:', {
      method: 'GET',
      path: '/alpine/venues',
      headers: ['K', 'C'],
      params: { venue_id: this.settings.aiq_venue_id },
      success: 'anyReply',
      reads: isVenueList,
    });
    const venues = keyedVenues(list);
    this.venues.next(venues);
    return venues;
  }

  /** E-mails the shop a message from the contact panel; ends with the whole reply. */
  async sendMessage(name: string, email: string, message: string): Promise<HttpReply> {
    const endpoint: Endpoint = {
      method: 'POST',
      path: '/businesses/send-email',
      headers: ['K', 'C'],
      body: contactMessage(name, email, message),
      success: 'anyReply',
    };
    let reply: HttpReply;
    try {
      reply = await this.client.send(endpoint);
    } catch (error) {
      this.log.error('Error sending email', error);
      throw error;
    }
    this.log.info('Email sent:', reply);
    return reply;
  }

  // Handed on to the feature that owns each subject.
  readonly getBusinessAnnouncements = () => this.home.getBusinessAnnouncements();
  readonly getCarouselImages = () => this.home.getCarouselImages();
  readonly getWalletRewards = () => this.loyalty.getWalletRewards();
  readonly getDiscounts = () => this.loyalty.getDiscounts();
  readonly sendVerify = (phone: string) => this.verification.sendVerify(phone);
  readonly checkVerify = (phone: string, code: string) =>
    this.verification.checkVerify(phone, code);
  readonly getUserNotifications = () => this.notifications.getUserNotifications();
  readonly markNotificationAsRead = (id: number | string) =>
    this.notifications.markNotificationAsRead(id);
  readonly markAllNotificationsAsRead = (userId: number | string) =>
    this.notifications.markAllNotificationsAsRead(userId);
  readonly deleteNotification = (id: number | string) => this.notifications.deleteNotification(id);
  readonly deleteAllNotifications = (userId: number | string) =>
    this.notifications.deleteAllNotifications(userId);
  readonly checkDeliveryEligibility = () => this.delivery.checkDeliveryEligibility();
  readonly getDeliveryZone = () => this.delivery.getDeliveryZone();
  /** Only the address is sent. */
  readonly checkAddressInZone = (_businessId: unknown, address: string) =>
    this.delivery.checkAddressInZone(address);

  /** The minimum app version; null on failure. */
  getVersionConfig(): Promise<VersionConfig | null> {
    return this.client.withFallback('Error fetching version config:', () => null, VERSION_CHECK);
  }

  setSelectedVenueId(id: string): void {
    this.selectedVenueId.next(id);
    this.store.set(SELECTED_VENUE_KEY, id);
  }

  /** The selected venue id, picking up the stored one after a restart; null when none. */
  getSelectedVenueId(): string | null {
    const current = this.selectedVenueId.value;
    if (current) return current;
    const stored = this.store.get(SELECTED_VENUE_KEY);
    if (stored === null) return null;
    this.selectedVenueId.next(stored);
    return stored;
  }

  /** The selected venue's key from the last venue list; ids compare as they are, text to text. */
  getSelectedVenueKey(): string | null {
    const id = this.getSelectedVenueId();
    if (id === null) return null;
    return this.venues.value.find((venue) => venue.id === id)?.key ?? null;
  }

  /** The dark theme applies only when chosen and while signed in. */
  getDarkModeEnabled(): boolean {
    return this.store.get(DARK_MODE_KEY) === 'true' && this.isLoggedIn;
  }

  /** Stores the choice and publishes it as chosen; the theme itself still follows the sign-in. */
  setDarkModeEnabled(enabled: boolean): void {
    this.store.set(DARK_MODE_KEY, JSON.stringify(enabled));
    this.isDarkModeEnabled.next(enabled);
    this.updateTheme();
  }

  updateTheme(): void {
    const dark = this.getDarkModeEnabled();
    for (const name of DARK_THEME_CLASSES) {
      this.document.documentElement.classList.toggle(name, dark);
    }
  }

  /** The signed-in request headers; throws `NoSessionError` when no token is stored. */
  getHeaders(): SessionHeaders {
    return this.client.sessionHeaders();
  }
}

const VERSION_CHECK: Endpoint<VersionConfig> = {
  method: 'GET',
  path: '/app/version-check',
  headers: ['K'],
  success: 'anyReply',
};
