/*
 * Turns three streams, on the connection, the shop's reachability and a waiting version, into
 * signals for the template and spoken announcements. Each handler first compares the new value
 * with its signal, so a repeated value is not announced again.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { cloudOffline } from 'ionicons/icons';
import { SessionStore } from '../backend/session-store';
import { AppUpdates } from '../platform/app-updates';
import { Connectivity } from '../platform/connectivity';
import { AccessibilityService } from '../shared/accessibility-service';

export const OFFLINE_TEXT = 'You are offline. The menu shows again once you are connected.';
export const SHOP_UNREACHABLE_TEXT =
  'The shop cannot be reached right now. You are still signed in; the app checks again by itself.';
export const UPDATE_READY_TEXT =
  'A new version of the app is ready. It opens the next time you start the app.';

/**
 * Lines above the screens about the app itself: no connection, a shop that cannot confirm the
 * session, a new version waiting.
 */
@Component({
  selector: 'app-shell-notices',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon],
  templateUrl: './shell-notices.html',
  styleUrl: './shell-notices.scss',
})
export class ShellNotices {
  private readonly accessibility = inject(AccessibilityService);

  /**
   * Starts as online, so a first `true` from the connection changes nothing, while a first `false`
   * shows and announces the notice.
   */
  protected readonly offline = signal(false);
  protected readonly updateReady = signal(false);
  protected readonly shopUnreachable = signal(false);
  protected readonly offlineText = OFFLINE_TEXT;
  protected readonly shopUnreachableText = SHOP_UNREACHABLE_TEXT;
  protected readonly updateReadyText = UPDATE_READY_TEXT;

  constructor() {
    addIcons({ cloudOffline });
    inject(Connectivity)
      .online$.pipe(takeUntilDestroyed())
      .subscribe((online) => {
        // `offline` is the inverse of `online`: with `offline` false, an incoming `true` equals
        // `!false` and is dropped as no change.
        if (online === !this.offline()) return;
        this.offline.set(!online);
        // Only losing the connection is spoken; its return just removes the line.
        if (!online) this.accessibility.announce(OFFLINE_TEXT);
      });
    inject(SessionStore)
      .shopUnreachable$.pipe(takeUntilDestroyed())
      .subscribe((unreachable) => {
        if (unreachable === this.shopUnreachable()) return;
        this.shopUnreachable.set(unreachable);
        if (unreachable) this.accessibility.announce(SHOP_UNREACHABLE_TEXT);
      });
    inject(AppUpdates)
      .versionReady$.pipe(takeUntilDestroyed())
      .subscribe(() => {
        if (this.updateReady()) return;
        // Nothing sets this back to false, so the line stays for as long as the component lives.
        this.updateReady.set(true);
        this.accessibility.announce(UPDATE_READY_TEXT);
      });
  }
}
