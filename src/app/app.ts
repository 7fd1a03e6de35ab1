import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  OnInit,
  Type,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import {
  NavigationCancel,
  NavigationEnd,
  NavigationError,
  NavigationSkipped,
  Router,
  RouterOutlet,
} from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { ReplaySubject, concatMap, filter, map, take } from 'rxjs';
import { SessionStore } from '../backend/session-store';
import { SettingsService } from '../backend/settings-service';
import { VersionConfig } from './version-config';
import { InventoryLoader } from '../catalog/inventory-loader';
import { PurchaseLimitAnnouncer } from '../cart/purchase-limit-announcer';
import { AddedToCartNoticeView } from '../cart/added-to-cart-notice-view';
import { AppInfo } from '../platform/app-info';
import { Log } from '../platform/log';
import { AssistantChat } from './assistant-chat';
import { assistantHiddenOn } from './assistant-routes';
import { AccessibilityService } from '../shared/accessibility-service';
import { OverlayControllers } from '../shared/overlay-controllers';
import { resetPasswordLink } from './reset-password-link';
import { RouteFocus } from './route-focus';
import { SessionFollowUps } from './session-follow-ups';
import { ShellRequests } from './shell-requests';
import { SplashScreen } from './splash-screen';
import { StaticGateState } from './static-gate-state';
import { isVersionLower } from './version-compare';

/** Returns to the foreground closer together than this validate the session only once. */
export const RESUME_VALIDATION_INTERVAL_MS = 15000;

/** The age gate's answer is shown for this long before the gate leaves. */
export const CLOSE_SPLASH_DELAY_MS = 100;

/**
 * The app's one window: the age gate until the customer passes it, then the tab host with the
 * routed screens. It keeps the session in step with the back end and blocks versions that are too
 * old.
 */
@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonApp,
    RouterOutlet,
    SplashScreen,
    AddedToCartNoticeView,
    PurchaseLimitAnnouncer,
    AssistantChat,
  ],
  templateUrl: './app.html',
  styleUrl: './app.scss',
})
export class App implements OnInit {
  private readonly auth = inject(SessionStore);
  private readonly settingsService = inject(SettingsService);
  private readonly shellRequests = inject(ShellRequests);
  private readonly inventoryLoader = inject(InventoryLoader);
  private readonly appInfo = inject(AppInfo);
  private readonly router = inject(Router);
  private readonly overlays = inject(OverlayControllers);
  private readonly log = inject(Log);
  private readonly destroyRef = inject(DestroyRef);
  private readonly injector = inject(Injector);
  private readonly accessibility = inject(AccessibilityService);
  private readonly answeredBeforeStart = inject(StaticGateState).answeredYes;

  protected readonly showSplashScreen = signal(true);
  protected readonly isLoggedIn = signal(false);
  /** Read by the contact assistant, which stays off the cart. */
  protected readonly hideAssistantChat = signal(false);
  /** A customer who passes the gate without being asked here never sees it drawn. */
  protected readonly gateSkipped = computed(() => this.isLoggedIn() || this.answeredBeforeStart);
  private lastResumeValidation = 0;

  private readonly mainContent = viewChild<ElementRef<HTMLElement>>('mainContent');
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  // Settles with the start-up navigation, which would otherwise replace a link's route.
  private readonly routerReady = new ReplaySubject<void>(1);

  constructor() {
    this.destroyRef.onDestroy(() => this.timers.forEach((timer) => clearTimeout(timer)));
    this.listenForResume();
    this.listenForLinks();
    this.listenForNavigation();
    const focus = inject(RouteFocus).follow();
    const session = inject(SessionFollowUps).follow();
    this.destroyRef.onDestroy(() => {
      focus.unsubscribe();
      session.unsubscribe();
    });
  }

  ngOnInit(): void {
    // Neither waits for the other, nor does the age gate wait for either.
    void this.checkAppVersion();
    this.initializeApp();
  }

  initializeApp(): void {
    // Its first step runs at once: an expired session is gone before the signed-in state is read.
    void this.auth.validateSession();
    this.settingsService.updateTheme();
    this.auth
      .isLoggedIn()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((loggedIn) => {
        const signingIn = loggedIn && !this.isLoggedIn();
        this.isLoggedIn.set(loggedIn);
        // Every successful validation says "signed in" again; only a change moves the focus, so
        // coming back to the app does not pull it out of the field the customer is typing in.
        // Past the gate, the sign-in form opens the rewards screen, whose heading takes the focus.
        if (signingIn && this.showSplashScreen()) this.onCloseSplash();
      });
    // "Yes" pressed on the gate painted from the page, before the app had started: its answer is
    // acted on now.
    if (this.answeredBeforeStart && !this.isLoggedIn()) {
      this.accessibility.announce('Access granted.');
      // That gate is already leaving: the screen area comes at once, under it.
      this.onCloseSplash(0);
    }
    this.inventoryLoader.load();
  }

  /**
   * Starts the app inside New York State and blocks it everywhere else, also when the position
   * cannot be had. The start-up above does not run it; it is kept ready for a build that must.
   */
  async checkGeoLocation(): Promise<void> {
    let inNewYork: boolean;
    try {
      // The state's outline loads only when asked for, outside the start-up bundle.
      const { GeoLocationService } = await import('./geo-location-service');
      inNewYork = await this.injector.get(GeoLocationService).isUserInNewYork();
    } catch (error) {
      this.log.error('Error during geo-check:', error);
      inNewYork = false;
    }
    if (inNewYork) this.initializeApp();
    else await this.showRestrictedAccessModal();
  }

  /** Lets the age gate go and puts the focus on the screen area, also when it is already gone. */
  onCloseSplash(delayMs = CLOSE_SPLASH_DELAY_MS): void {
    this.later(delayMs, () => {
      this.showSplashScreen.set(false);
      // The next turn, once the screen area exists.
      this.later(0, () => this.focusMainContent());
    });
  }

  /** On a phone, blocks the app when the installed version is below the shop's minimum. */
  async checkAppVersion(): Promise<void> {
    if (this.appInfo.platform === 'web') return;
    try {
      const [installed, config] = await Promise.all([
        this.appInfo.version(),
        this.shellRequests.getVersionConfig(),
      ]);
      if (config === null) return;
      const minimum = minVersionOf(config);
      if (isVersionLower(installed, minimum)) {
        const storeUrl =
          this.appInfo.platform === 'ios' ? config.iosStoreUrl : config.androidStoreUrl;
        await this.showForceUpdateModal(typeof storeUrl === 'string' ? storeUrl : '');
      }
    } catch (error) {
      this.log.error('Version check failed:', error);
    }
  }

  isVersionLower(installed: string, minimum: string): boolean {
    return isVersionLower(installed, minimum);
  }

  // Both screens are rarely shown, so they load on demand and stay out of the start-up bundle.
  async showForceUpdateModal(storeUrl: string): Promise<void> {
    const { ForceUpdate } = await import('./force-update');
    await this.presentBlocking(ForceUpdate, 'Update Required', { storeUrl });
  }

  async showRestrictedAccessModal(): Promise<void> {
    const { Restricted } = await import('./restricted');
    await this.presentBlocking(Restricted, 'Access Restricted');
  }

  // Neither a tap outside nor the Escape key or back gesture closes these: they block the run.
  // The dialog is named after the title it shows, since its frame cannot point into the screen.
  private async presentBlocking(
    component: Type<unknown>,
    title: string,
    componentProps?: Record<string, unknown>,
  ): Promise<void> {
    const modals = await this.overlays.modal();
    const modal = await modals.create({
      component,
      componentProps,
      htmlAttributes: { 'aria-label': title },
      backdropDismiss: false,
      canDismiss: false,
      cssClass: 'app-blocking-modal',
    });
    await modal.present();
  }

  private listenForResume(): void {
    this.appInfo.becameActive$.pipe(takeUntilDestroyed()).subscribe(() => {
      const now = Date.now();
      if (now - this.lastResumeValidation < RESUME_VALIDATION_INTERVAL_MS) return;
      this.lastResumeValidation = now;
      this.log.info('[App] Resume detected → validating session');
      void this.auth.validateSession();
    });
  }

  // The link carries a reset token, so it is never written to the log.
  private listenForLinks(): void {
    this.appInfo.openedByLink$
      .pipe(
        concatMap((link) =>
          this.routerReady.pipe(
            take(1),
            map(() => link),
          ),
        ),
        takeUntilDestroyed(),
      )
      .subscribe((link) => {
        const reset = resetPasswordLink(link);
        if (reset) void this.router.navigate(['/auth'], { queryParams: reset });
      });
  }

  private listenForNavigation(): void {
    this.router.events
      .pipe(
        filter(
          (event) =>
            event instanceof NavigationEnd ||
            event instanceof NavigationSkipped ||
            event instanceof NavigationCancel ||
            event instanceof NavigationError,
        ),
        takeUntilDestroyed(),
      )
      .subscribe((event) => {
        this.routerReady.next();
        if (event instanceof NavigationEnd) {
          this.hideAssistantChat.set(assistantHiddenOn(event.urlAfterRedirects));
        }
      });
  }

  private focusMainContent(): void {
    const area = this.mainContent()?.nativeElement;
    if (!area) return;
    area.setAttribute('tabindex', '-1');
    area.focus();
  }

  private later(ms: number, action: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      action();
    }, ms);
    this.timers.add(timer);
  }
}

class MissingMinVersionError extends Error {
  constructor() {
    super('The version check named no minimum version');
    this.name = 'MissingMinVersionError';
  }
}

function minVersionOf(config: VersionConfig): string {
  const minimum: unknown = (config as Partial<VersionConfig> | undefined)?.minVersion;
  if (typeof minimum !== 'string') throw new MissingMinVersionError();
  return minimum;
}
