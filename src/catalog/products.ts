import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  afterNextRender,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { HeaderSlot } from '../shared/header-slot';
import { Log } from '../platform/log';
import { FilterPanel } from './filter-panel';
import { ListOutcome, productCount } from './list-outcome';
import { ProductCategories } from './product-categories';
import { ProductList } from './product-list';
import { ProductService } from './product-service';

/** Typing settles this long before the list searches. */
export const SEARCH_DEBOUNCE_MS = 300;

/** What the list searches for: the typed text without surrounding blanks, in lower case. */
export function normalizeSearchText(text: string | null | undefined): string {
  return (text ?? '').trim().toLowerCase();
}

/** The whole inventory with search, categories, sorting and filters. */
@Component({
  selector: 'app-products',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonButton,
    IonContent,
    IonSearchbar,
    HeaderSlot,
    FilterPanel,
    ProductCategories,
    ProductList,
  ],
  templateUrl: './products.html',
  styleUrl: './products.scss',
  // A named region: the scrolling content inside is already the screen's main landmark.
  host: { role: 'region', 'aria-label': 'Product browsing page' },
})
export class Products {
  private readonly products = inject(ProductService);
  private readonly log = inject(Log);
  private readonly outcome = inject(ListOutcome);

  readonly searchQuery = signal('');
  protected readonly hasActiveFilters = toSignal(this.products.hasActiveFilters$, {
    initialValue: false,
  });

  private readonly searchbar = viewChild.required(IonSearchbar);
  private readonly panel = viewChild.required(FilterPanel);
  private pendingSearch: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    inject(DestroyRef).onDestroy(() => clearTimeout(this.pendingSearch));
    afterNextRender(() => this.nameSearchInput());
  }

  protected typed(text: string | null | undefined): void {
    clearTimeout(this.pendingSearch);
    this.pendingSearch = setTimeout(() => this.search(text), SEARCH_DEBOUNCE_MS);
  }

  /** Enter only closes the on-screen keyboard; the text is searched as it is typed. */
  protected closeKeyboard(): void {
    this.searchbar()
      .getInputElement()
      .then((input) => input.blur())
      .catch((error: unknown) => this.log.warn('Search input not found:', error));
  }

  // The toolkit names its input "search text"; the customer should hear what it searches.
  private nameSearchInput(): void {
    this.searchbar()
      .getInputElement()
      .then((input) => input.setAttribute('aria-label', 'Search products'))
      .catch((error: unknown) => this.log.warn('Search input not found:', error));
  }

  protected clearAll(): void {
    clearTimeout(this.pendingSearch);
    this.panel().resetFilters();
    this.products.clearAllFilters();
    this.showSearch('');
  }

  private search(text: string | null | undefined): void {
    const query = normalizeSearchText(text);
    if (query !== this.searchQuery()) {
      this.outcome.expect((count) =>
        query
          ? `${productCount(count)} ${count === 1 ? 'matches' : 'match'} ${query}`
          : productCount(count),
      );
    }
    this.showSearch(query);
  }

  // Written to the bar as well: when the normalised text equals the last one, the binding alone
  // would leave the bar showing the blanks or capitals just typed.
  private showSearch(query: string): void {
    this.searchQuery.set(query);
    this.searchbar().value = query;
  }
}
