import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/** Shown over everything to a customer outside New York; it has no controls. */
@Component({
  selector: 'app-restricted',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  template: `
    <ion-header>
      <ion-toolbar><ion-title>Access Restricted</ion-title></ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <div class="notice">
        <h1>Restricted Access</h1>
        <p>This app is only available for users located in New York. Please exit the app.</p>
      </div>
    </ion-content>
  `,
  styleUrl: './blocking-notice.scss',
})
export class Restricted {}
