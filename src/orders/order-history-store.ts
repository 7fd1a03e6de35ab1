import { DestroyRef, Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import {
  BehaviorSubject,
  EMPTY,
  Observable,
  Subscription,
  combineLatest,
  distinctUntilChanged,
  map,
  switchMap,
  take,
} from 'rxjs';
import { BackendClient } from '../backend/backend-client';
import { SessionStore } from '../backend/session-store';
import { ProductService } from '../catalog/product-service';
import { AppInfo } from '../platform/app-info';
import { StreamRefused } from '../platform/event-stream';
import { HttpFailure } from '../platform/http-transport';
import { Log } from '../platform/log';
import { Order } from './order';
import { ORDER_EVENTS, readOrderEvent, withOrderEntry } from './order-events';
import { processOrderEntries } from './order-history';

/** The first wait before the stream is opened again; each failure in a row doubles it. */
export const RECONNECT_FIRST_MS = 1000;
export const RECONNECT_LONGEST_MS = 30000;

// Answers that say the back end has no such stream: asking again will not change that.
const NO_STREAM = new Set([404, 405, 406, 501]);

/**
 * The signed-in customer's processed order history, which the orders screen shows. While a
 * customer is signed in and the app is in the foreground it follows the shop's stream of order
 * changes; each session check replaces the list all the same.
 */
@Injectable({ providedIn: 'root' })
export class OrderHistoryStore {
  private readonly products = inject(ProductService);
  private readonly client = inject(BackendClient);
  private readonly session = inject(SessionStore);
  private readonly appInfo = inject(AppInfo);
  private readonly log = inject(Log);
  private readonly enrichedOrders = new BehaviorSubject<readonly Order[]>([]);
  private readonly live = new BehaviorSubject<boolean>(false);
  /** The entries of the last list, as received, which each change of one order goes into. */
  private entries: readonly unknown[] = [];

  /** Empty until the first processing; every publication replaces the whole list. */
  readonly orders$ = this.enrichedOrders.asObservable();
  /** Whether the shop's changes reach the list as they happen; else only session checks bring them. */
  readonly live$ = this.live.pipe(distinctUntilChanged());

  constructor() {
    combineLatest([this.session.isLoggedIn(), this.appInfo.foreground$])
      .pipe(
        map(([signedIn, foreground]) => signedIn && foreground),
        distinctUntilChanged(),
        switchMap((follow) => (follow ? this.followChanges() : EMPTY)),
        takeUntilDestroyed(inject(DestroyRef)),
      )
      .subscribe();
  }

  /** Processes the point of sale's order entries against the current inventory and publishes them. */
  handleRecentOrders(entries: readonly unknown[]): void {
    this.entries = entries;
    this.enrichedOrders.next(processOrderEntries(entries, this.products.getCurrentProducts()));
  }

  /**
   * Processes the entries once the inventory has loaded, so that lines can be given pictures; at
   * once when it already has. An inventory stream that fails processes them all the same. Should
   * changes come meanwhile, the latest list is the one processed.
   */
  handleOnceInventoryLoaded(entries: readonly unknown[]): void {
    this.entries = entries;
    const processLatest = () => this.handleRecentOrders(this.entries);
    this.products
      .getProducts()
      .pipe(take(1))
      .subscribe({ next: processLatest, error: processLatest });
  }

  /**
   * Keeps the stream open until unsubscribed: opened again after a drop, or after the shop ended
   * it, with waits that grow while it keeps failing. A session the shop says is over, and a back
   * end without the stream, are left to the session checks: the screens' own flows (a deletion,
   * a sign-out) decide where the customer goes, and a check signs out a session found gone.
   */
  private followChanges(): Observable<never> {
    return new Observable<never>(() => {
      let failures = 0;
      let connection: Subscription | undefined;
      let retry: ReturnType<typeof setTimeout> | undefined;
      const again = () => {
        const wait = Math.min(RECONNECT_FIRST_MS * 2 ** failures, RECONNECT_LONGEST_MS);
        failures++;
        retry = setTimeout(open, wait);
      };
      const open = () => {
        let sessionOver = false;
        connection = this.client.stream(ORDER_EVENTS).subscribe({
          next: (received) => {
            const event = readOrderEvent(received);
            if (event.kind === 'history') {
              failures = 0;
              this.handleOnceInventoryLoaded(event.entries);
              this.live.next(true);
            } else if (event.kind === 'order') {
              this.handleOnceInventoryLoaded(withOrderEntry(this.entries, event.entry));
            } else if (event.kind === 'sessionOver') {
              sessionOver = true;
            }
          },
          error: (error: unknown) => {
            this.live.next(false);
            if (error instanceof StreamRefused && error.status === 401) {
              this.log.warn('Order updates stopped with the session:', error);
            } else if (error instanceof StreamRefused && NO_STREAM.has(error.status)) {
              this.log.warn('Order updates are not streamed:', error);
            } else if (error instanceof StreamRefused || error instanceof HttpFailure) {
              this.log.warn('Order updates interrupted:', error);
              again();
            } else {
              this.log.warn('Order updates are not streamed:', error);
            }
          },
          complete: () => {
            this.live.next(false);
            if (!sessionOver) again();
          },
        });
      };
      open();
      return () => {
        clearTimeout(retry);
        connection?.unsubscribe();
        this.live.next(false);
      };
    });
  }
}
