import { ChangeDetectionStrategy, Component, inject, viewChild } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { SessionStore } from '../backend/session-store';
import { ProductCategories } from '../catalog/product-categories';
import { HeaderSlot } from '../shared/header-slot';
import { Log } from '../platform/log';
import { Announcement } from './announcement';
import { BannerCarousel } from './banner-carousel';
import { CardSlider } from './card-slider';

export const SCROLL_TO_TOP_MS = 300;

// The join card names itself by its heading; the tab host can hold more than one home screen.
let screens = 0;

/** The first tab: announcements, categories, deal banners and rows of products. */
@Component({
  selector: 'app-home',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonContent,
    IonButton,
    HeaderSlot,
    Announcement,
    ProductCategories,
    BannerCarousel,
    CardSlider,
  ],
  templateUrl: './home.html',
  styleUrl: './home.scss',
})
export class Home {
  private readonly router = inject(Router);
  private readonly log = inject(Log);

  protected readonly isLoggedIn = toSignal(inject(SessionStore).isLoggedIn(), {
    initialValue: false,
  });
  protected readonly joinHeadingId = `home-join-heading-${++screens}`;

  private readonly content = viewChild(IonContent);

  /** Each time the screen is shown, first entry included, it starts from the top. */
  ionViewDidEnter(): void {
    const content = this.content();
    if (!content) {
      this.log.warn('Home content is not ready to scroll to the top');
      return;
    }
    content
      .scrollToTop(SCROLL_TO_TOP_MS)
      .catch((error: unknown) => this.log.warn('Scrolling to the top failed:', error));
  }

  protected join(): void {
    this.router
      .navigate(['/auth'], { queryParams: { mode: 'register' } })
      .catch((error: unknown) => this.log.error('Navigation failed:', error));
  }
}
