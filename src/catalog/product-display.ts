import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { HeaderSlot } from '../shared/header-slot';
import { ProductList } from './product-list';
import { SingleProduct } from './single-product';

/** One product in full, with similar items and more of its brand underneath. */
@Component({
  selector: 'app-product-display',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, HeaderSlot, ProductList, SingleProduct],
  template: `
    <ng-container appHeaderSlot />
    <ion-content>
      <app-single-product aria-label="Product details" role="region" />
      <section class="similar" aria-label="List of similar items">
        <app-product-list [showSimilarItems]="true" />
      </section>
    </ion-content>
  `,
  styles: `
    .similar {
      padding: 0 16px 24px;
    }
  `,
})
export class ProductDisplay {}
