import { ChangeDetectionStrategy, Component } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';

const FEATURES = [
  'EARN POINTS WITH EVERY PURCHASE',
  'REDEEM REWARDS ANY TIME',
  'ACCESS MEMBERS-ONLY DROPS, EVENTS, AND OFFERS',
];

/** What a visitor sees on the rewards tab: the loyalty programme's invitation to join or sign in. */
@Component({
  selector: 'app-guest',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, RouterLink],
  templateUrl: './guest.html',
  styleUrl: './guest.scss',
})
export class Guest {
  protected readonly features = FEATURES;
}
