import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injector,
  afterNextRender,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { chevronDown } from 'ionicons/icons';
import { from, switchMap, tap } from 'rxjs';
import { Router } from '@angular/router';
import { AccountRequests } from '../accounts/account-requests';
import { SessionStore } from '../backend/session-store';
import { LoyaltyReward, LoyaltyWallet } from '../backend/loyalty-reward';
import { LoyaltyRequests } from './loyalty-requests';
import { UserInfo } from '../backend/user-info';
import { HeaderSlot } from '../shared/header-slot';
import { Log } from '../platform/log';
import { Account } from './account';
import { AiqTiers } from './aiq-tiers';
import { Guest } from './guest';
import { Points } from './points';

export const SCROLL_TO_TOP_MS = 300;

/**
 * The rewards tab: a member's points, reward tiers and account, with account deletion folded
 * away; a visitor's invitation to join. The discount list and the wallet are loaded afresh for
 * every user record, and the wallet's balance wins over the record's once it arrives.
 */
@Component({
  selector: 'app-rewards',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonButton, IonIcon, HeaderSlot, Points, AiqTiers, Account, Guest],
  templateUrl: './rewards.html',
  styleUrl: './rewards.scss',
})
export class Rewards {
  private readonly auth = inject(SessionStore);
  private readonly account = inject(AccountRequests);
  private readonly router = inject(Router);
  private readonly loyalty = inject(LoyaltyRequests);
  private readonly alerts = inject(AlertController);
  private readonly log = inject(Log);

  protected readonly isLoggedIn = signal(false);
  protected readonly user = signal<UserInfo | null>(null);
  protected readonly walletPoints = signal(0);
  protected readonly discounts = signal<readonly LoyaltyReward[]>([]);
  /** The reward tiers could not be loaded for the current user record. */
  protected readonly tiersMissing = signal(false);
  /** The wallet's balance could not be refreshed: the last one known stays shown. */
  protected readonly balanceStale = signal(false);
  /** The user record could not be refreshed: the details shown are the last ones known. */
  protected readonly accountStale = toSignal(inject(SessionStore).userRecordStale$, {
    initialValue: false,
  });
  protected readonly showAdvanced = signal(false);

  private readonly content = viewChild(IonContent);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly injector = inject(Injector);

  constructor() {
    addIcons({ chevronDown });
    this.auth
      .isLoggedIn()
      .pipe(
        tap((signedIn) => {
          if (this.isLoggedIn() && !signedIn) this.showGuestFromTop();
          this.isLoggedIn.set(signedIn);
        }),
        switchMap(() => this.auth.getUserInfo()),
        tap((user) => this.userArrived(user)),
        // A newer user record supersedes the lists asked for the one before.
        switchMap(() => from(this.loadRewards())),
        takeUntilDestroyed(),
      )
      .subscribe(({ discounts, wallet }) => {
        this.tiersMissing.set(discounts === null);
        if (discounts) this.discounts.set(discounts);
        this.balanceStale.set(wallet === null);
        if (wallet) this.walletPoints.set(wallet.points);
      });
  }

  /** Called by the router outlet each time this becomes the visible screen. */
  ionViewDidEnter(): void {
    const content = this.content();
    if (!content) {
      this.log.warn('Rewards content is not ready to scroll');
      return;
    }
    void content.scrollToTop(SCROLL_TO_TOP_MS);
  }

  /**
   * Signing out replaces the dashboard, and the Log Out button with it, by the guest card: it is
   * shown from its top, not at the dashboard's old scroll position under the header, and its
   * heading takes the focus.
   */
  private showGuestFromTop(): void {
    afterNextRender(
      () => {
        this.content()
          ?.scrollToTop(0)
          .catch((error: unknown) => this.log.warn('Scrolling to the top failed:', error));
        this.host.nativeElement.querySelector<HTMLElement>('app-guest h1')?.focus();
      },
      { injector: this.injector },
    );
  }

  protected toggleAdvanced(): void {
    this.showAdvanced.update((shown) => !shown);
  }

  async confirmDeleteAccount(): Promise<void> {
    const dialog = await this.alerts.create({
      header: 'Confirm Deletion',
      message:
        'Are you sure you want to permanently delete your account? This action cannot be undone.',
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        {
          text: 'Delete',
          role: 'destructive',
          handler: () => {
            void this.deleteAccount();
          },
        },
      ],
    });
    await dialog.present();
  }

  async deleteAccount(): Promise<void> {
    const id = this.auth.getCurrentUser()?.id;
    if (id === undefined || id === null) return;
    let message = 'Account deleted successfully.';
    try {
      await this.account.deleteAccount(id);
      // The account is gone: the sign-in form is where a customer goes next.
      this.router
        .navigate(['/auth'], { queryParams: { mode: 'login' } })
        .catch((error: unknown) => this.log.error('Navigation failed:', error));
    } catch {
      message = 'Something went wrong. Please try again.';
    }
    const box = await this.alerts.create({
      message,
      buttons: ['OK'],
      // Without a header the box would have no name for screen readers.
      htmlAttributes: { 'aria-label': message },
    });
    await box.present();
  }

  // The record's balance stands until the wallet's arrives, and stays when none can be read.
  private userArrived(user: UserInfo | null): void {
    this.user.set(user);
    this.walletPoints.set(user?.points ?? 0);
  }

  private async loadRewards(): Promise<{
    discounts: LoyaltyReward[] | null;
    wallet: LoyaltyWallet | null;
  }> {
    const [discounts, wallet] = await Promise.all([
      this.loyalty.getDiscounts(),
      this.loyalty.getWalletRewards(),
    ]);
    return { discounts, wallet };
  }
}
