/*
 * Shows either the reward in use, with the amount it takes off and a button to remove it, or the
 * cards of the rewards on offer; with neither it draws nothing. It decides nothing itself: a card
 * or the remove button calls CheckoutState, which passes the change to the cart. The view switches
 * between its two forms when the state's appliedDiscount changes, not on the click.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { toDollars } from '../cart/cents';
import { formatDollars } from '../shared/money';
import { CheckoutState } from './checkout-state';
import { OfferedReward } from './offered-rewards';

/** The applied reward with its remove button, or else the wallet's rewards to apply. */
@Component({
  selector: 'app-checkout-rewards',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon],
  template: `
    @if (state.appliedDiscount(); as reward) {
      <div class="row reward">
        <span>{{ reward.name }}</span>
        <span>− {{ money(state.totals().rewardCents) }}</span>
        <ion-button
          fill="clear"
          size="small"
          aria-label="Remove applied reward"
          (click)="state.removeDiscount()"
        >
          <ion-icon slot="icon-only" name="close-circle-outline" aria-hidden="true" />
        </ion-button>
      </div>
    } @else if (state.availableRewards().length > 0) {
      <div class="rewards" role="group" aria-labelledby="rewards-heading">
        <h3 id="rewards-heading">Available Rewards</h3>
        @for (reward of state.availableRewards(); track reward.id) {
          <button
            type="button"
            class="reward-card"
            [class.selected]="reward.id === state.selectedRewardId()"
            [attr.aria-label]="
              reward.name +
              ', ' +
              rewardOffText(reward) +
              ', ' +
              reward.pointsDeduction +
              ' pts, Apply ' +
              reward.name
            "
            (click)="state.applyReward(reward)"
          >
            <span class="name">{{ reward.name }}</span>
            <span class="off">{{ rewardOffText(reward) }}</span>
            <span class="points">{{ reward.pointsDeduction }} pts</span>
          </button>
        }
      </div>
    }
  `,
  styleUrl: './checkout-rewards.scss',
})
export class CheckoutRewards {
  protected readonly state = inject(CheckoutState);
  /**
   * The state counts in cents and the formatter takes dollars, so 1250 is turned into 12.5 before
   * it is formatted.
   */
  protected readonly money = (cents: number) => formatDollars(toDollars(cents));

  /**
   * Serves both the card's visible text and its aria-label, so the two agree. A reward may carry
   * both values: 5 dollars and 10 percent give "$5 OFF 10% OFF". A value of zero or none is left
   * out, and with neither the text is empty.
   */
  protected rewardOffText(reward: OfferedReward): string {
    const parts: string[] = [];
    if (reward.dollarValue) parts.push(`$${reward.dollarValue} OFF`);
    if (reward.percentageValue) parts.push(`${reward.percentageValue}% OFF`);
    return parts.join(' ');
  }
}
