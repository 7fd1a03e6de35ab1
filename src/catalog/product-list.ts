import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
  linkedSignal,
} from '@angular/core';
import { toObservable, toSignal } from '@angular/core/rxjs-interop';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { Observable, combineLatest, map, of, switchMap, tap } from 'rxjs';
import { Product } from '../shared/product';
import { InventoryLoader } from './inventory-loader';
import { ListOutcome } from './list-outcome';
import { MenuFailure } from './menu-failure';
import { ProductCard } from './product-card';
import { ProductService } from './product-service';
import { RevealMore } from './reveal-more';

/** Cards put into the page at a time; more follow as the customer scrolls towards the end. */
export const CARDS_PER_PAGE = 24;

interface SimilarLists {
  similar: readonly Product[];
  sameBrand: readonly Product[];
}

const NO_SIMILAR_LISTS: SimilarLists = { similar: [], sameBrand: [] };

/**
 * Products as a grid of cards: the current category, filters and search text, or, under a
 * product's detail, its similar items and more of its brand.
 */
@Component({
  selector: 'app-product-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonSpinner, MenuFailure, NgTemplateOutlet, ProductCard, RevealMore],
  templateUrl: './product-list.html',
  styleUrl: './product-list.scss',
})
export class ProductList {
  private readonly products = inject(ProductService);
  private readonly outcome = inject(ListOutcome);
  private readonly loader = inject(InventoryLoader);

  readonly showSimilarItems = input(false);
  readonly searchQuery = input('');

  protected readonly loading = toSignal(this.products.productsLoaded$.pipe(map((ok) => !ok)), {
    initialValue: true,
  });
  protected readonly menuFailed = computed(() => this.loader.status().state === 'failed');

  /** The filtered list; none until its first value arrives. */
  protected readonly filtered = toSignal(
    combineLatest([toObservable(this.showSimilarItems), toObservable(this.searchQuery)]).pipe(
      switchMap(([similarMode, search]) =>
        similarMode
          ? of(null)
          : this.products
              .getFilteredProducts(search)
              .pipe(tap((list) => this.outcome.counted(list.length))),
      ),
    ),
    { initialValue: null },
  );

  private readonly shownCount = linkedSignal({
    source: this.filtered,
    computation: () => CARDS_PER_PAGE,
  });
  protected readonly shown = computed(() => this.filtered()?.slice(0, this.shownCount()) ?? []);
  protected readonly hasMore = computed(() => (this.filtered()?.length ?? 0) > this.shownCount());

  protected readonly similarLists = toSignal(
    toObservable(this.showSimilarItems).pipe(
      switchMap((similarMode) => (similarMode ? this.similarLists$() : of(NO_SIMILAR_LISTS))),
    ),
    { initialValue: NO_SIMILAR_LISTS },
  );

  protected showMore(): void {
    if (this.hasMore()) this.shownCount.update((count) => count + CARDS_PER_PAGE);
  }

  // The same-brand list leaves out the similar items, so no product shows in both.
  private similarLists$(): Observable<SimilarLists> {
    return this.products
      .getSimilarItemsByCategoryAndPrice()
      .pipe(
        switchMap((similar) =>
          this.products
            .getMoreFromBrand(similar.map((product) => product.id))
            .pipe(map((sameBrand) => ({ similar, sameBrand }))),
        ),
      );
  }
}
