import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

// Minimal screen until this screen's own work lands.
@Component({
  selector: 'app-products',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  template: `
    <ion-header
      ><ion-toolbar><ion-title>Products</ion-title></ion-toolbar></ion-header
    >
    <ion-content class="ion-padding"><h1>Products</h1></ion-content>
  `,
})
export class Products {}
