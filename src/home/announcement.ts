import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { chevronBack, chevronForward, pause, play } from 'ionicons/icons';
import { filter, merge, skip } from 'rxjs';
import { Announcement as AnnouncementEntry } from '../backend/announcement';
import { HomeRequests } from './home-requests';
import { AppInfo } from '../platform/app-info';
import { Connectivity } from '../platform/connectivity';
import { ExternalBrowser } from '../platform/external-browser';
import { Log } from '../platform/log';
import { MotionPreference } from '../platform/motion-preference';
import { AccessibilityService } from '../shared/accessibility-service';
import { focusLeft } from '../shared/focus-left';
import { isAppRoute } from './app-route';
import { Rotation } from './rotation';

export const ANNOUNCEMENT_ROTATION_MS = 5000;

const WEB_ADDRESS = /^https?:\/\//;

// Each bar names its entries for its strip's description; a page can hold more than one bar.
let bars = 0;

/**
 * The one-line strip of the shop's announcements under the header, rolling to the next one every
 * five seconds. The customer can pause it and step through it; it also stands still while the
 * focus is inside it and while the phone asks for less motion.
 */
@Component({
  selector: 'app-announcement',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon],
  templateUrl: './announcement.html',
  styleUrl: './announcement.scss',
})
export class Announcement {
  private readonly requests = inject(HomeRequests);
  private readonly router = inject(Router);
  private readonly browser = inject(ExternalBrowser);
  private readonly announcer = inject(AccessibilityService);
  private readonly log = inject(Log);

  protected readonly announcements = signal<readonly AnnouncementEntry[]>([]);
  protected readonly currentIndex = signal(0);
  protected readonly isLoading = signal(true);
  protected readonly hasError = signal(false);
  /** The last load got no readable list: the next return to the app or to the network asks again. */
  private loadFailed = false;
  protected readonly paused = signal(false);
  protected readonly reducedMotion = signal(false);
  protected readonly idPrefix = `announcement-${++bars}-`;

  protected readonly current = computed(
    () => this.announcements()[this.currentIndex()] as AnnouncementEntry | undefined,
  );
  protected readonly label = computed(() => this.current()?.ctaText || 'View announcement');
  protected readonly canRotate = computed(() => this.announcements().length > 1);

  private readonly rotation = new Rotation(ANNOUNCEMENT_ROTATION_MS, () => this.step(1));

  constructor() {
    addIcons({ chevronBack, chevronForward, pause, play });
    inject(DestroyRef).onDestroy(() => this.rotation.stop());
    inject(MotionPreference)
      .reducedMotion$.pipe(takeUntilDestroyed())
      .subscribe((reduced) => {
        this.reducedMotion.set(reduced);
        this.rotation.hold('reducedMotion', reduced);
      });
    void this.load();
    merge(
      inject(AppInfo).becameActive$,
      inject(Connectivity).online$.pipe(
        skip(1),
        filter((online) => online),
      ),
    )
      .pipe(
        filter(() => this.loadFailed && !this.isLoading()),
        takeUntilDestroyed(),
      )
      .subscribe(() => void this.load());
  }

  /** Follows the current announcement's link; without one, the rewards screen opens. */
  handleTap(): void {
    const link = this.current()?.ctaUrl;
    if (typeof link !== 'string' || link === '') {
      this.navigate('/rewards');
    } else if (WEB_ADDRESS.test(link)) {
      this.browser
        .open(link)
        .catch((error: unknown) => this.log.error('Announcement link could not be opened:', error));
    } else if (isAppRoute(link, this.router.config)) {
      this.navigate(link);
    } else {
      // A link to a screen the app does not have leads nowhere rather than to a guess.
      this.log.warn('Announcement link is neither a web address nor a screen:', link);
    }
  }

  protected showPrevious(): void {
    this.move(-1);
  }

  protected showNext(): void {
    this.move(1);
  }

  protected togglePause(): void {
    this.paused.update((paused) => !paused);
    this.rotation.hold('paused', this.paused());
  }

  protected holdForFocus(): void {
    this.rotation.hold('focus', true);
  }

  protected releaseFocus(event: FocusEvent): void {
    if (focusLeft(event)) this.rotation.hold('focus', false);
  }

  private async load(): Promise<void> {
    this.loadFailed = false;
    const list = await this.requests.getBusinessAnnouncements();
    // Until a list comes, the bar leaves its space empty rather than showing a broken one.
    this.loadFailed = list === null;
    const announcements = list ?? [];
    this.announcements.set(announcements);
    this.currentIndex.set(0);
    this.hasError.set(announcements.length === 0);
    this.isLoading.set(false);
    if (announcements.length > 1) this.rotation.start();
  }

  /** A step the customer asked for: heard at once, and the new one gets its full five seconds. */
  private move(by: number): void {
    this.step(by);
    this.rotation.restartIfStarted();
    const current = this.current();
    if (!current) return;
    const text = [current.title, current.message].filter(Boolean).join('. ');
    this.announcer.announce(
      `Announcement ${this.currentIndex() + 1} of ${this.announcements().length}: ${text}`,
    );
  }

  private step(by: number): void {
    const count = this.announcements().length;
    if (count === 0) return;
    this.currentIndex.update((index) => (index + by + count) % count);
  }

  private navigate(url: string): void {
    this.router
      .navigateByUrl(url)
      .catch((error: unknown) => this.log.error('Navigation failed:', error));
  }
}
