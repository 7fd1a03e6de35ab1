import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, take } from 'rxjs';
import { ProductService } from '../catalog/product-service';
import { Order } from './order';
import { processOrderEntries } from './order-history';

/** The signed-in customer's processed order history, which the orders screen shows. */
@Injectable({ providedIn: 'root' })
export class OrderHistoryStore {
  private readonly products = inject(ProductService);
  private readonly enrichedOrders = new BehaviorSubject<readonly Order[]>([]);

  /** Empty until the first processing; every publication replaces the whole list. */
  readonly orders$ = this.enrichedOrders.asObservable();

  /** Processes the point of sale's order entries against the current inventory and publishes them. */
  handleRecentOrders(entries: readonly unknown[]): void {
    this.enrichedOrders.next(processOrderEntries(entries, this.products.getCurrentProducts()));
  }

  /**
   * Processes the entries once the inventory has loaded, so that lines can be given pictures; at
   * once when it already has. An inventory stream that fails processes them all the same.
   */
  handleOnceInventoryLoaded(entries: readonly unknown[]): void {
    this.products
      .getProducts()
      .pipe(take(1))
      .subscribe({
        next: () => this.handleRecentOrders(entries),
        error: () => this.handleRecentOrders(entries),
      });
  }
}
