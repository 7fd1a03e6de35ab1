import { Injectable, inject } from '@angular/core';
import { Subscription, filter, merge, skip } from 'rxjs';
import { AppInfo } from '../platform/app-info';
import { Connectivity } from '../platform/connectivity';
import { Log } from '../platform/log';
import { inventoryRetryPause } from './inventory-retry-policy';
import { ProductService } from './product-service';

/**
 * Loads the inventory at start-up and keeps trying until it arrives: after growing pauses, and at
 * once when the app comes back to the foreground or the phone back to the network. The screens
 * keep showing "Loading products…" meanwhile and show the menu as soon as it is published.
 */
@Injectable({ providedIn: 'root' })
export class InventoryLoader {
  private readonly products = inject(ProductService);
  private readonly appInfo = inject(AppInfo);
  private readonly connectivity = inject(Connectivity);
  private readonly log = inject(Log);

  private started = false;
  private loading = false;
  private failures = 0;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private wakeUps: Subscription | undefined;

  /** Starts loading once; later calls do nothing. */
  load(): void {
    if (this.started) return;
    this.started = true;
    // The connection's first report is its state at start; only a later "online" is a return.
    const backOnline$ = this.connectivity.online$.pipe(skip(1), filter(Boolean));
    this.wakeUps = merge(this.appInfo.becameActive$, backOnline$).subscribe(() => {
      if (!this.loading) this.attempt();
    });
    this.attempt();
  }

  private attempt(): void {
    clearTimeout(this.retryTimer);
    this.loading = true;
    this.products.fetchProducts().then(
      () => {
        this.log.info('Products fetched successfully.');
        this.loading = false;
        this.wakeUps?.unsubscribe();
      },
      (error: unknown) => {
        this.log.error('Error fetching products:', error);
        this.loading = false;
        this.failures += 1;
        this.retryTimer = setTimeout(() => this.attempt(), inventoryRetryPause(this.failures));
      },
    );
  }
}
