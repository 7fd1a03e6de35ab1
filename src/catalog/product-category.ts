/*
 * Draws one category tile and carries out its selection. The label and the selected state are
 * computed from the category input, the current category of ProductService and the router's
 * address, so they follow changes made elsewhere. A click first leaves a phrase with ListOutcome,
 * then changes the category, and navigates if the products screen is not already open.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { filter, map } from 'rxjs';
import { Log } from '../platform/log';
import { ListOutcome, productCount } from './list-outcome';
import { CategoryEntry } from './categories';
import { ProductService } from './product-service';

const SPECIAL_LABELS: Readonly<Record<string, string>> = {
  'Pre-Roll': 'Pre Rolls',
  Accessory: 'Velmora Collection',
};

/** "Pre Rolls" and "Velmora Collection" by name; any other category in title case. */
export function categoryLabel(category: string): string {
  // The table is matched by exact spelling and case. Otherwise "gift cards" becomes "Gift Cards":
  // the captured space is put back before the raised letter.
  return (
    SPECIAL_LABELS[category] ??
    category
      .toLowerCase()
      .replace(/(^|\s)(\S)/g, (_, space: string, letter: string) => space + letter.toUpperCase())
  );
}

/**
 * Cuts off query and fragment, so "/products?a=1" still compares equal to "/products".
 */
const pathOf = (url: string): string => url.split(/[?#]/)[0];
const isHome = (url: string): boolean => /\/home$/.test(pathOf(url));

/** One round category tile of the category bar. */
@Component({
  selector: 'app-product-category',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './product-category.html',
  styleUrl: './product-category.scss',
  host: {
    role: 'listitem',
    '[attr.aria-label]': '"Browse " + category().category + " products"',
  },
})
export class ProductCategory {
  private readonly products = inject(ProductService);
  private readonly outcome = inject(ListOutcome);
  private readonly router = inject(Router);
  private readonly log = inject(Log);

  readonly category = input.required<CategoryEntry>();

  private readonly currentCategory = toSignal(this.products.currentCategory$, {
    initialValue: this.products.getCurrentCategory(),
  });
  /**
   * Router events are not replayed to late subscribers, so a tile created after a navigation needs
   * the present address as its initial value.
   */
  private readonly url = toSignal(
    this.router.events.pipe(
      filter((event) => event instanceof NavigationEnd),
      map(() => this.router.url),
    ),
    { initialValue: this.router.url },
  );

  protected readonly label = computed(() => categoryLabel(this.category().category));
  // The home screen's bar only leads somewhere; it marks no category.
  protected readonly selected = computed(
    () => !isHome(this.url()) && this.currentCategory() === this.category().category,
  );

  protected handleCategorySelect(): void {
    const { category } = this.category();
    const label = this.label();
    // Left before the category changes, so the phrase is already waiting when the new list is
    // counted.
    this.outcome.expect((count) => `${label}, ${productCount(count)}`);
    this.products.updateCategory(category);
    // On the products screen the tile only changes the category; the router has nothing to do.
    if (pathOf(this.router.url) === '/products') return;
    // A failed navigation is logged instead of becoming an unhandled rejection; the category stays
    // changed.
    this.router
      .navigateByUrl('/products')
      .catch((error: unknown) => this.log.error('Navigation failed:', error));
  }
}
