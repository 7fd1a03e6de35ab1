import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { HeaderSlot } from '../shared/header-slot';
import { RecentOrders } from './recent-orders';

/** The customer's current order with its tracker, and the pending and past orders. */
@Component({
  selector: 'app-orders',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, HeaderSlot, RecentOrders],
  template: `
    <ng-container appHeaderSlot="Website header with navigation" />
    <ion-content>
      <h1 class="visually-hidden">Orders</h1>
      <app-recent-orders [active]="shown()" />
    </ion-content>
  `,
})
export class Orders {
  /** Whether the screen is the one on show; the toolkit keeps left screens in the page. */
  protected readonly shown = signal(true);

  ionViewWillEnter(): void {
    this.shown.set(true);
  }

  ionViewWillLeave(): void {
    this.shown.set(false);
  }
}
