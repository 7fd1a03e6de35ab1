import { Injectable, inject } from '@angular/core';
import {
  BehaviorSubject,
  Observable,
  combineLatest,
  distinctUntilChanged,
  filter,
  map,
  shareReplay,
} from 'rxjs';
import { BackendClient, Endpoint } from '../backend/backend-client';
import { isObject } from '../backend/reply-shapes';
import { ALL, CategoryEntry, DEALS, VAPES, categoriesOnSale, categoryTable } from './categories';
import { DiscountBanner, buildDiscountBanners } from './discount-banners';
import { FilterOptions, collectFilterOptions } from './filter-options';
import { filterProducts } from './filtered-products';
import { Product, ProductId, toProduct } from '../shared/product';
import {
  ProductFilters,
  copyProductFilters,
  defaultProductFilters,
  hasActiveFilters,
} from './product-filters';
import { similarItems, moreFromBrand } from './similar-products';
import { sortProducts } from './title-order';

/** The inventory reply: the items and whether vapes are on sale. */
interface InventoryReply {
  products: unknown[];
  vapeToggle?: unknown;
}

function isInventoryReply(data: unknown): data is InventoryReply {
  return isObject(data) && Array.isArray(data['products']);
}

/**
 * The shop's inventory for the run and the catalog's shared state: the current category, filters,
 * product and whether vapes are on sale. Everything derived from them is computed on the phone.
 */
@Injectable({ providedIn: 'root' })
export class ProductService {
  private readonly client = inject(BackendClient);

  private readonly products = new BehaviorSubject<readonly Product[]>([]);
  private readonly currentCategory = new BehaviorSubject<string>(ALL);
  private readonly currentProduct = new BehaviorSubject<Product | null>(null);
  private readonly currentProductFilters = new BehaviorSubject<Readonly<ProductFilters>>(
    copyProductFilters(defaultProductFilters),
  );
  private readonly vapeToggle = new BehaviorSubject<boolean>(true);

  /** The inventory in title order; empty until the first successful load. */
  readonly products$ = this.products.asObservable();
  readonly currentCategory$ = this.currentCategory.asObservable();
  readonly currentProduct$ = this.currentProduct.asObservable();
  readonly currentProductFilters$ = this.currentProductFilters.asObservable();
  /** Whether vapes are on sale. */
  readonly vapeToggle$ = this.vapeToggle.asObservable();
  readonly productsLoaded$: Observable<boolean> = this.products$.pipe(
    map((products) => products.length > 0),
    distinctUntilChanged(),
  );
  readonly hasActiveFilters$: Observable<boolean> = this.currentProductFilters$.pipe(
    map(hasActiveFilters),
    distinctUntilChanged(),
  );

  // Shared derived values: each recomputes only when one of its inputs changes, however many
  // screens follow it.
  private readonly categories$ = this.vapeToggle$.pipe(
    distinctUntilChanged(),
    map(categoriesOnSale),
    shareReplay({ bufferSize: 1, refCount: true }),
  );
  private readonly filterOptions$ = combineLatest([
    this.products$,
    this.currentCategory$.pipe(distinctUntilChanged()),
  ]).pipe(
    map(([products, category]) => collectFilterOptions(products, category)),
    shareReplay({ bufferSize: 1, refCount: true }),
  );
  private readonly similarItems$ = combineLatest([this.products$, this.currentProduct$]).pipe(
    map(([products, current]) => similarItems(products, current)),
    shareReplay({ bufferSize: 1, refCount: true }),
  );
  private readonly discountBanners$ = this.products$.pipe(
    map(buildDiscountBanners),
    shareReplay({ bufferSize: 1, refCount: true }),
  );

  /**
   * Loads the whole inventory and publishes it in title order. Only a 200 reply with a
   * `products` list counts; on any failure the previous state stays as it was.
   */
  async fetchProducts(toggleVape = true): Promise<readonly Product[]> {
    const endpoint: Endpoint<InventoryReply> = {
      method: 'GET',
      path: '/treez/inventory',
      headers: ['C', 'K'],
      params: { toggleVape: String(toggleVape) },
      success: 'exact200',
      reads: isInventoryReply,
    };
    const body = await this.client.passOn('Inventory could not be loaded:', endpoint);
    const products = sortProducts(body.products.filter(isObject).map(toProduct));
    const vapesOnSale = body.vapeToggle !== false;
    // Subscribers hear the vape flag and the category before the list that goes with them.
    this.vapeToggle.next(vapesOnSale);
    if (!vapesOnSale && this.currentCategory.value === VAPES) this.currentCategory.next(ALL);
    this.products.next(products);
    return products;
  }

  /** The inventory once it is loaded: empty lists are held back. */
  getProducts(): Observable<readonly Product[]> {
    return this.products$.pipe(filter((products) => products.length > 0));
  }

  getCurrentProducts(): readonly Product[] {
    return this.products.value;
  }

  /** Makes this the product the detail screen shows. */
  updateCurrentProduct(product: Product): void {
    this.currentProduct.next(product);
  }

  /** The inventory narrowed and ordered by the current category and filters. */
  getFilteredProducts(searchText = ''): Observable<Product[]> {
    return combineLatest([this.products$, this.currentProductFilters$, this.currentCategory$]).pipe(
      filter(([products]) => products.length > 0),
      map(([products, filters, category]) =>
        filterProducts(products, filters, category, searchText),
      ),
    );
  }

  updateProductFilters(filters: Readonly<ProductFilters>): void {
    this.currentProductFilters.next(copyProductFilters(filters));
  }

  /** Back to the defaults, which also drops a banner's discount. */
  clearAllFilters(): void {
    this.currentProductFilters.next(copyProductFilters(defaultProductFilters));
  }

  /** The filter panel's choices, from the items of the current category. */
  getProductFilterOptions(): Observable<FilterOptions> {
    return this.filterOptions$;
  }

  getSimilarItemsByCategoryAndPrice(): Observable<Product[]> {
    return this.similarItems$;
  }

  getMoreFromBrand(leaveOut: readonly ProductId[] = []): Observable<Product[]> {
    return combineLatest([this.products$, this.currentProduct$]).pipe(
      map(([products, current]) => moreFromBrand(products, current, leaveOut)),
    );
  }

  /** The whole category table, "Vapes" included. */
  getCategories(): CategoryEntry[] {
    return categoryTable.map((entry) => ({ ...entry }));
  }

  /** The categories on offer: "Vapes" only while vapes are on sale. */
  getCategories$(): Observable<CategoryEntry[]> {
    return this.categories$;
  }

  /**
   * Makes this the category the products screen shows. Only "Deals" keeps a banner's discount: the
   * discount restricts deals, and any other category would otherwise show nothing of it.
   */
  updateCategory(category: string): void {
    this.currentCategory.next(category);
    if (category !== DEALS) {
      this.currentProductFilters.next({ ...this.currentProductFilters.value, discountId: null });
    }
  }

  getCurrentCategory(): string {
    return this.currentCategory.value;
  }

  getDiscountBanners(): Observable<DiscountBanner[]> {
    return this.discountBanners$;
  }
}
