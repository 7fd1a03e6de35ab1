/*
 * Turns the shared product stream into the home screen's rows and opens the products screen from
 * them. Each delivery replaces one signal, from which the rows are computed again, while the
 * loader's status only decides whether rows are hidden after a failure. Opening a row sets the
 * category first, then resets the filters unless the row is the deals, and navigates once both are
 * in place.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { addIcons } from 'ionicons';
import { arrowForward } from 'ionicons/icons';
import { Product } from '../shared/product';
import { InventoryLoader } from '../catalog/inventory-loader';
import { MenuFailure } from '../catalog/menu-failure';
import { ProductCard } from '../catalog/product-card';
import { copyProductFilters, defaultProductFilters } from '../catalog/product-filters';
import { ProductService } from '../catalog/product-service';
import { Log } from '../platform/log';
import { AccessibilityService } from '../shared/accessibility-service';
import {
  HomeSectionKey,
  ROW_LIMIT,
  getLimitedProducts,
  homeSections,
  sectionCategory,
} from './home-sections';

/** The home screen's rows of product cards: newest, deals, accessories and everything. */
@Component({
  selector: 'app-card-slider',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, IonSpinner, MenuFailure, ProductCard],
  templateUrl: './card-slider.html',
  styleUrl: './card-slider.scss',
})
export class CardSlider {
  private readonly productService = inject(ProductService);
  private readonly announcer = inject(AccessibilityService);
  private readonly router = inject(Router);
  private readonly log = inject(Log);
  private readonly loader = inject(InventoryLoader);

  protected readonly products = signal<readonly Product[]>([]);
  /**
   * Goes to false with the first delivery and never back, so a failure after that leaves the rows
   * already shown in place.
   */
  protected readonly loading = signal(true);
  protected readonly menuFailed = computed(() => this.loader.status().state === 'failed');
  protected readonly rows = computed(() =>
    homeSections.map((section) => {
      const cards = getLimitedProducts(this.products(), section.key);
      // The cards are already cut to ROW_LIMIT, so the comparison can only hold at exactly nine.
      // It means the row is full, not that more products surely exist.
      return { ...section, cards, viewMore: cards.length >= ROW_LIMIT };
    }),
  );
  // Rows without cards say nothing while the menu is missing; the failure says why.
  protected readonly shownRows = computed(() =>
    this.loading() && this.menuFailed() ? [] : this.rows(),
  );

  constructor() {
    addIcons({ arrowForward });
    // takeUntilDestroyed() without an argument needs an injection context, so this subscription
    // has to be made in the constructor.
    this.productService
      .getProducts()
      .pipe(takeUntilDestroyed())
      .subscribe((products) => {
        this.products.set(products);
        this.loading.set(false);
      });
  }

  /** Opens the products screen on the row's category; deals keep the filters chosen before. */
  goToSection(key: HomeSectionKey): void {
    const category = sectionCategory[key];
    this.productService.updateCategory(category);
    // Returns before the filter reset below, so a discount chosen through a banner still applies
    // when the row is opened.
    if (key === 'deals') {
      this.router
        .navigateByUrl('/products')
        .catch((error: unknown) => this.log.error('Navigation failed:', error));
      this.announcer.announce(`Category changed to ${category}`);
      return;
    }
    // The newest and all rows both open the All category and stay silent; only this row announces
    // itself on the way to the reset.
    if (key === 'accessory') this.announcer.announce(`Category changed to ${category}`);
    // Hands over a copy, so that the defaults object shared by the app does not itself become the
    // current filters.
    this.productService.updateProductFilters(copyProductFilters(defaultProductFilters));
    this.router
      .navigateByUrl('/products')
      .catch((error: unknown) => this.log.error('Navigation failed:', error));
  }
}
