import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ExternalBrowser } from '../platform/external-browser';
import { Log } from '../platform/log';

/** Blocks an installed version below the shop's minimum; it offers no way to close it. */
@Component({
  selector: 'app-force-update',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButton],
  template: `
    <ion-header>
      <ion-toolbar><ion-title>Update Required</ion-title></ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <div class="notice">
        <h1>A New Version is Available</h1>
        <p>Please update to the latest version of the app to continue.</p>
        <ion-button expand="block" (click)="openStore()">Update Now</ion-button>
      </div>
    </ion-content>
  `,
  styleUrl: './blocking-notice.scss',
})
export class ForceUpdate {
  private readonly browser = inject(ExternalBrowser);
  private readonly log = inject(Log);

  readonly storeUrl = input('');

  /** Opens the store page outside the app; the modal stays, since the old version must not run. */
  openStore(): void {
    const url = this.storeUrl();
    if (!url) return;
    this.browser
      .open(url)
      .catch((error: unknown) => this.log.error('Opening the store failed:', error));
  }
}
