import { Injectable, inject, signal } from '@angular/core';
import { Subscription, filter, merge, skip } from 'rxjs';
import { AppInfo } from '../platform/app-info';
import { Connectivity } from '../platform/connectivity';
import { Log } from '../platform/log';
import { inventoryRetryPause } from './inventory-retry-policy';
import { ProductService } from './product-service';

/** Where the menu stands: on its way (nothing failed yet), not had, or loaded. */
export type MenuState = 'loading' | 'failed' | 'loaded';

export interface MenuStatus {
  readonly state: MenuState;
  /**
   * How many failures the customer is to hear of: the first, and each that ends a try they asked
   * for. The later automatic tries fail without a word.
   */
  readonly toldFailures: number;
  /** The customer asked to try again and the answer is still awaited. */
  readonly retrying: boolean;
}

/**
 * Loads the inventory at start-up and keeps trying until it arrives: after growing pauses, and at
 * once when the app comes back to the foreground or the phone back to the network, or when the
 * customer asks. A request that never gets an answer ends with the transport's time-out, so a hung
 * shop does not stop the tries. The screens show the menu as soon as it is published.
 */
@Injectable({ providedIn: 'root' })
export class InventoryLoader {
  private readonly products = inject(ProductService);
  private readonly appInfo = inject(AppInfo);
  private readonly connectivity = inject(Connectivity);
  private readonly log = inject(Log);

  private readonly current = signal<MenuStatus>({
    state: 'loading',
    toldFailures: 0,
    retrying: false,
  });
  readonly status = this.current.asReadonly();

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

  /** The customer's "Try again": asks now, or waits for the request already under way. */
  retryNow(): void {
    const status = this.current();
    if (status.state !== 'failed' || status.retrying) return;
    this.current.set({ ...status, retrying: true });
    if (!this.loading) this.attempt();
  }

  private attempt(): void {
    clearTimeout(this.retryTimer);
    this.loading = true;
    this.products.fetchProducts().then(
      () => {
        this.log.info('Products fetched successfully.');
        this.loading = false;
        this.wakeUps?.unsubscribe();
        this.current.update((status) => ({ ...status, state: 'loaded', retrying: false }));
      },
      (error: unknown) => {
        this.log.error('Error fetching products:', error);
        this.loading = false;
        this.failures += 1;
        this.current.update((status) => ({
          state: 'failed',
          toldFailures:
            status.state === 'loading' || status.retrying
              ? status.toldFailures + 1
              : status.toldFailures,
          retrying: false,
        }));
        this.retryTimer = setTimeout(() => this.attempt(), inventoryRetryPause(this.failures));
      },
    );
  }
}
