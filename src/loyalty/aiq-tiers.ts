import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injector,
  OnChanges,
  afterNextRender,
  inject,
  input,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { lockClosed } from 'ionicons/icons';
import { LoyaltyReward } from '../backend/loyalty-reward';
import { AppliedDiscount } from '../cart/applied-discount';
import { CartService } from '../cart/cart-service';
import { buildDiscounts } from './discount-order';
import { DisplayDiscount } from './display-discount';

type ToolkitButton = HTMLElement & { componentOnReady?: () => Promise<unknown> };

/**
 * The shop's rewards as cards that are locked, redeemable or applied. Redeeming puts the reward
 * on the cart; the card learns of it, like of a reward applied at checkout, from the cart store.
 */
@Component({
  selector: 'app-aiq-tiers',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon],
  templateUrl: './aiq-tiers.html',
  styleUrl: './aiq-tiers.scss',
})
export class AiqTiers implements OnChanges {
  private readonly cart = inject(CartService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly injector = inject(Injector);

  readonly userPoints = input<number>(0);
  readonly userDob = input<string | null | undefined>(undefined);
  readonly discounts = input<readonly LoyaltyReward[]>([]);

  protected readonly displayDiscounts = signal<readonly DisplayDiscount[]>([]);
  private activeDiscountId: LoyaltyReward['id'] | null = null;

  constructor() {
    addIcons({ lockClosed });
    this.cart.appliedDiscount$.pipe(takeUntilDestroyed()).subscribe((applied) => {
      this.activeDiscountId = applied?.id ?? null;
      this.rebuild();
    });
  }

  // An empty list (not loaded yet, or failed) leaves the cards shown as they were.
  ngOnChanges(): void {
    if (this.discounts().length > 0) this.rebuild();
  }

  redeem(card: DisplayDiscount): void {
    if (!card.redeemable) return;
    const reward = this.discounts().find((entry) => entry.id === card.id);
    if (!reward) return;
    const applied: AppliedDiscount = {
      id: reward.id,
      posDiscountID: reward.posDiscountID ?? '',
      name: reward.name,
    };
    if (reward.dollarValue) applied.dollarValue = reward.dollarValue;
    if (reward.percentageValue) applied.percentageValue = reward.percentageValue;
    this.cart.setDiscount(applied);
    this.focusActionOf(card);
  }

  removeDiscount(card?: DisplayDiscount): void {
    this.cart.setDiscount(null);
    if (card) this.focusActionOf(card);
  }

  // "Redeem" and "Undo" replace each other under the customer's finger: the one that took the
  // pressed one's place has the focus.
  private focusActionOf(card: DisplayDiscount): void {
    afterNextRender(
      () => {
        const action = this.host.nativeElement.querySelector<ToolkitButton>(
          `li[data-reward="${String(card.id)}"] .action ion-button`,
        );
        // The toolkit draws a new button's inner control a moment after it is added.
        void (action?.componentOnReady?.() ?? Promise.resolve()).then(() =>
          (action?.shadowRoot?.querySelector<HTMLElement>('button') ?? action)?.focus(),
        );
      },
      { injector: this.injector },
    );
  }

  private rebuild(): void {
    this.displayDiscounts.set(
      buildDiscounts(this.discounts(), {
        userPoints: this.userPoints(),
        userDob: this.userDob(),
        activeDiscountId: this.activeDiscountId,
        now: new Date(),
      }),
    );
  }
}
