import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

// Minimal screen until this screen's own work lands.
@Component({
  selector: 'app-product-display',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  template: `
    <ion-header
      ><ion-toolbar><ion-title>Product</ion-title></ion-toolbar></ion-header
    >
    <ion-content class="ion-padding"><h1>Product</h1></ion-content>
  `,
})
export class ProductDisplay {}
