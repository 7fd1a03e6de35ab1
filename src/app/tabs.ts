import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonLabel, IonTabBar, IonTabButton, IonTabs } from '@ionic/angular';

@Component({
  selector: 'app-tabs',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonTabs, IonTabBar, IonTabButton, IonLabel],
  template: `
    <ion-tabs>
      <ion-tab-bar slot="bottom">
        <ion-tab-button tab="home" href="/tabs/home"><ion-label>Home</ion-label></ion-tab-button>
        <ion-tab-button tab="products" href="/products"
          ><ion-label>Products</ion-label></ion-tab-button
        >
        <ion-tab-button tab="rewards" href="/rewards"
          ><ion-label>Rewards</ion-label></ion-tab-button
        >
      </ion-tab-bar>
    </ion-tabs>
  `,
})
export class Tabs {}
