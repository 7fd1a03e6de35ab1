import { DOCUMENT, DestroyRef, Injectable, inject } from '@angular/core';
import { BehaviorSubject } from 'rxjs';
import { HttpReply, HttpTransport } from '../platform/http-transport';
import { PersistentStore } from '../platform/key-value-store';
import { Log } from '../platform/log';
import { Announcement } from './announcement';
import { AppNotification } from './app-notification';
import { AuthService } from './auth-service';
import { contactMessage } from './contact-message';
import { DeliveryZone } from './delivery-zone';
import { passOn, withFallback } from './failure-styles';
import { LoyaltyReward, LoyaltyWallet } from './loyalty-reward';
import { pathSegment } from './path-segment';
import { acceptAnyReply } from './reply-rules';
import { JSON_CONTENT, apiKeyHeader } from './request-headers';
import { readSessionData } from './session-data';
import { SessionHeaders, buildSessionHeaders } from './session-headers';
import { SETTINGS } from './settings';
import { Venue } from './venue';
import { keyedVenues } from './venue-key';
import { VersionConfig } from './version-config';

const SELECTED_VENUE_KEY = 'selectedVenueId';
const DARK_MODE_KEY = 'darkModeEnabled';

// Ionic's dark palette keys on `ion-palette-dark`; `dark-mode` is the app's own styles' switch.
const DARK_THEME_CLASSES = ['dark-mode', 'ion-palette-dark'];

/** What the back end knows about the shop, and the venue and dark-theme preferences. */
@Injectable({ providedIn: 'root' })
export class SettingsService {
  private readonly http = inject(HttpTransport);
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
    return passOn(this.log, 'Error fetching venues from backend:', async () => {
      const reply = await this.http.get(this.url('/alpine/venues'), {
        headers: { ...apiKeyHeader(this.settings), ...JSON_CONTENT },
        params: { venue_id: this.settings.aiq_venue_id },
      });
      const venues = keyedVenues(acceptAnyReply(reply));
      this.venues.next(venues);
      return venues;
    });
  }

  /** E-mails the shop a message from the contact panel; ends with the whole reply. */
  async sendMessage(name: string, email: string, message: string): Promise<HttpReply> {
    const reply = await passOn(this.log, 'Error sending email', () =>
      this.http.post(this.url('/businesses/send-email'), {
        headers: { ...apiKeyHeader(this.settings), ...JSON_CONTENT },
        body: contactMessage(name, email, message),
      }),
    );
    this.log.info('Email sent:', reply);
    return reply;
  }

  /** The announcement bar's entries; an empty list on failure. */
  async getBusinessAnnouncements(): Promise<Announcement[]> {
    return withFallback(
      this.log,
      'Error fetching announcements:',
      () => [],
      async () => {
        const reply = await this.http.get<Announcement[]>(this.url('/businesses/announcements'), {
          headers: apiKeyHeader(this.settings),
        });
        this.log.info('Announcements received:', reply.data);
        return acceptAnyReply(reply);
      },
    );
  }

  /** The customer's wallet; a zero wallet without a session (nothing is sent) or on failure. */
  async getWalletRewards(): Promise<LoyaltyWallet> {
    const token = readSessionData(this.store, this.log)?.token;
    if (!token) return zeroWallet();
    return withFallback(this.log, 'Error fetching wallet rewards:', zeroWallet, async () =>
      acceptAnyReply(
        await this.http.get<LoyaltyWallet>(this.url('/alpine/wallet'), {
          headers: { ...apiKeyHeader(this.settings), Authorization: token },
        }),
      ),
    );
  }

  /** Texts a verification code to the phone number; an empty list when that fails. */
  async sendVerify(phone: string): Promise<unknown> {
    return withFallback(
      this.log,
      'Error sending Twilio verification:',
      () => [],
      async () => {
        const reply = await this.http.post(this.url('/twilio/send'), {
          headers: { ...apiKeyHeader(this.settings), ...JSON_CONTENT },
          body: { to: phone },
        });
        this.log.info('Twilio verification sent:', reply.data);
        return acceptAnyReply(reply);
      },
    );
  }

  /** Checks a verification code; `verified` false when the check cannot be made. */
  async checkVerify(phone: string, code: string): Promise<{ verified?: boolean }> {
    return withFallback(
      this.log,
      'Error checking Twilio verification:',
      () => ({ verified: false }),
      async () => {
        const reply = await this.http.post<{ verified?: boolean }>(this.url('/twilio/check'), {
          headers: { ...apiKeyHeader(this.settings), ...JSON_CONTENT },
          body: { to: phone, code },
        });
        this.log.info('Twilio verification checked:', reply.data);
        return acceptAnyReply(reply);
      },
    );
  }

  /** The current customer's notifications; null without a session or user, or on failure. */
  async getUserNotifications(): Promise<AppNotification[] | null> {
    return withFallback(
      this.log,
      'Error fetching user notifications:',
      () => null,
      async () => {
        const headers = this.getHeaders();
        const user = this.auth.getCurrentUser();
        if (!user) throw new Error('No user signed in');
        const reply = await this.http.get<AppNotification[]>(this.url('/notifications/all'), {
          headers,
          params: { userId: String(user.id) },
        });
        return acceptAnyReply(reply);
      },
    );
  }

  /** Null without a session or on failure. */
  async markNotificationAsRead(id: number | string): Promise<unknown> {
    return withFallback(
      this.log,
      'Error marking notification as read:',
      () => null,
      async () => {
        const headers = this.getHeaders();
        return acceptAnyReply(
          await this.http.put(this.url(`/notifications/mark-read/${pathSegment(id)}`), {
            headers,
            body: {},
          }),
        );
      },
    );
  }

  /** Null without a session or on failure. */
  async markAllNotificationsAsRead(userId: number | string): Promise<unknown> {
    return withFallback(
      this.log,
      'Error marking all notifications as read:',
      () => null,
      async () => {
        const headers = this.getHeaders();
        return acceptAnyReply(
          await this.http.put(this.url('/notifications/mark-all-read'), {
            headers,
            body: { userId },
          }),
        );
      },
    );
  }

  /** Null without a session or on failure. */
  async deleteNotification(id: number | string): Promise<unknown> {
    return withFallback(
      this.log,
      'Error deleting notification:',
      () => null,
      async () => {
        const headers = this.getHeaders();
        return acceptAnyReply(
          await this.http.delete(this.url(`/notifications/delete/${pathSegment(id)}`), { headers }),
        );
      },
    );
  }

  /** Null without a session or on failure. */
  async deleteAllNotifications(userId: number | string): Promise<unknown> {
    return withFallback(
      this.log,
      'Error deleting all notifications:',
      () => null,
      async () => {
        const headers = this.getHeaders();
        return acceptAnyReply(
          await this.http.delete(this.url('/notifications/delete-all'), {
            headers,
            body: { userId },
          }),
        );
      },
    );
  }

  /** The carousel pictures; a failure reaches the caller unlogged. */
  async getCarouselImages(): Promise<unknown> {
    return acceptAnyReply(
      await this.http.get(this.url('/notifications/images'), {
        headers: apiKeyHeader(this.settings),
      }),
    );
  }

  /**
   * Whether delivery is offered to the customer. Without a session this throws at the call itself,
   * before any promise exists; a failed request reaches the caller unlogged.
   */
  checkDeliveryEligibility(): Promise<{ deliveryAvailable?: boolean }> {
    const headers = this.getHeaders();
    return this.http
      .get<{ deliveryAvailable?: boolean }>(this.url('/businesses/delivery-eligibility'), {
        headers,
      })
      .then(acceptAnyReply);
  }

  /** The delivery zone and its schedule. Without a session it fails unlogged, sending nothing. */
  async getDeliveryZone(): Promise<DeliveryZone> {
    const headers = this.getHeaders();
    return passOn(this.log, 'Error fetching delivery zone:', async () =>
      acceptAnyReply(await this.http.get<DeliveryZone>(this.url('/businesses/zone'), { headers })),
    );
  }

  /**
   * Whether an address lies inside the delivery zone (`inZone`). Only the address is sent. Without
   * a session it fails unlogged, sending nothing.
   */
  async checkAddressInZone(_businessId: unknown, address: string): Promise<{ inZone?: boolean }> {
    const headers = this.getHeaders();
    return passOn(this.log, 'Error checking address in zone:', async () =>
      acceptAnyReply(
        await this.http.post<{ inZone?: boolean }>(this.url('/businesses/zone/check'), {
          headers,
          body: { address },
        }),
      ),
    );
  }

  /** The shop's loyalty discount list; an empty list on failure. */
  async getDiscounts(): Promise<LoyaltyReward[]> {
    return withFallback(
      this.log,
      'Error fetching discounts:',
      () => [],
      async () => {
        const reply = await this.http.get<LoyaltyReward[]>(this.url('/alpine/discounts'), {
          headers: apiKeyHeader(this.settings),
        });
        this.log.info('Discounts received:', reply.data);
        return acceptAnyReply(reply);
      },
    );
  }

  /** The minimum app version; null on failure. */
  async getVersionConfig(): Promise<VersionConfig | null> {
    return withFallback(
      this.log,
      'Error fetching version config:',
      () => null,
      async () =>
        acceptAnyReply(
          await this.http.get<VersionConfig>(this.url('/app/version-check'), {
            headers: apiKeyHeader(this.settings),
          }),
        ),
    );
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
    return buildSessionHeaders(this.store, this.settings, this.log);
  }

  private url(path: string): string {
    return this.settings.apiUrl + path;
  }
}

function zeroWallet(): LoyaltyWallet {
  return { rewards: [], points: 0 };
}
