import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { alertCircleOutline, close } from 'ionicons/icons';
import { AppNotification } from '../backend/app-notification';
import { notificationDate } from './notification-date';

/** The sheet's content: the customer's notifications, newest first, to read and clear. */
@Component({
  selector: 'app-notification-centre',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonItem,
    IonFooter,
  ],
  // Laid out as a page of its own, so the footer stays at the bottom of the sheet.
  host: { class: 'ion-page' },
  templateUrl: './notification-centre.html',
  styleUrl: './notification-centre.scss',
})
export class NotificationCentre {
  readonly notifications = input.required<readonly AppNotification[]>();
  /** The list could not be loaded: say so, offer to try again, and offer no "Clear All". */
  readonly loadFailed = input(false);
  readonly retryLoad = output<void>();
  readonly closeCentre = output<void>();
  readonly readNotification = output<AppNotification>();
  readonly clearNotification = output<AppNotification>();
  readonly clearAll = output<void>();

  protected readonly rows = computed(() =>
    this.notifications().map((notification) => ({
      notification,
      date: notificationDate(notification.createdAt),
    })),
  );

  constructor() {
    addIcons({ alertCircleOutline, close });
  }
}
