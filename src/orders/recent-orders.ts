import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  DestroyRef,
  computed,
  effect,
  inject,
  input,
  signal,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { ToastController } from '@ionic/angular/toast-controller';
import { SessionStore } from '../backend/session-store';
import { OrderHistoryStore } from './order-history-store';
import { CartService } from '../cart/cart-service';
import { ProductService } from '../catalog/product-service';
import { Log } from '../platform/log';
import { AccessibilityService } from '../shared/accessibility-service';
import { formatDollars } from '../shared/money';
import { Order, OrderItem } from './order';
import { getOrderDate } from './order-date';
import { processOrders } from './order-lists';
import {
  STATUS_STEPS,
  getCurrentStepIndex,
  getLatestStatus,
  getStatusClass,
  progressPercent,
} from './order-status';
import { reorderLine } from './reorder-line';

export const REORDER_NOTICE_MS = 3000;

/**
 * While a pending order is on show and the shop's changes are not streamed, the session is
 * validated this often, which brings its status as the shop moves it; nothing is asked while the
 * stream is open, no order is pending or the screen is not in view.
 */
export const ORDER_REFRESH_MS = 30000;

type ListName = 'pending' | 'past';

/** The order history view: the tracker of the current order, pending and past orders. */
@Component({
  selector: 'app-recent-orders',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonSpinner, NgTemplateOutlet],
  templateUrl: './recent-orders.html',
  styleUrl: './recent-orders.scss',
})
export class RecentOrders {
  private readonly auth = inject(SessionStore);
  private readonly orderHistory = inject(OrderHistoryStore);
  private readonly cart = inject(CartService);
  private readonly products = inject(ProductService);
  private readonly a11y = inject(AccessibilityService);
  private readonly toasts = inject(ToastController);
  private readonly router = inject(Router);
  private readonly log = inject(Log);
  private readonly document = inject(DOCUMENT);

  /** False while another screen is shown in front of this one. */
  readonly active = input(true);

  protected readonly pendingOrders = signal<Order[]>([]);
  protected readonly pastOrders = signal<Order[]>([]);
  protected readonly loading = signal(true);
  protected readonly expandedOrderIndex = signal<Record<ListName, number | null>>({
    pending: null,
    past: null,
  });
  protected readonly statusSteps = STATUS_STEPS;
  protected readonly hasOrders = computed(
    () => this.pendingOrders().length > 0 || this.pastOrders().length > 0,
  );
  protected readonly currentOrder = computed(() => this.pendingOrders()[0] ?? null);
  private readonly live = toSignal(this.orderHistory.live$, { initialValue: false });
  /** The order the tracker showed last, and its status then. */
  private tracked: { orderId: unknown; status: string } | null = null;

  protected readonly getLatestStatus = getLatestStatus;
  protected readonly getStatusClass = getStatusClass;
  protected readonly getCurrentStepIndex = getCurrentStepIndex;
  protected readonly getOrderDate = getOrderDate;
  protected readonly formatDollars = formatDollars;
  protected readonly progressPercent = progressPercent;

  constructor() {
    void this.auth.validateSession();
    this.orderHistory.orders$.pipe(takeUntilDestroyed()).subscribe((orders) => {
      const { pendingOrders, pastOrders } = processOrders(orders);
      this.announceNewStep([...pendingOrders, ...pastOrders]);
      this.tracked = pendingOrders[0]
        ? { orderId: pendingOrders[0].orderId, status: getLatestStatus(pendingOrders[0]) }
        : null;
      this.pendingOrders.set(pendingOrders);
      this.pastOrders.set(pastOrders);
      this.loading.set(false);
    });
    this.followPendingOrders();
  }

  toggleExpand(index: number, list: ListName): void {
    this.expandedOrderIndex.update((expanded) => ({
      ...expanded,
      [list]: expanded[list] === index ? null : index,
    }));
  }

  protected isExpanded(index: number, list: ListName): boolean {
    return this.expandedOrderIndex()[list] === index;
  }

  async reorder(order: Order): Promise<void> {
    if (order.items.length === 0) return;
    for (const item of order.items) this.cart.addToCart(reorderLine(item));
    this.a11y.announce(`Items from order ${String(order.orderId)} added to cart.`, 'assertive');
    const toast = await this.toasts.create({
      message: 'Added order to cart',
      duration: REORDER_NOTICE_MS,
      position: 'bottom',
      buttons: [{ text: 'View', handler: () => this.openCart() }],
    });
    await toast.present();
  }

  goToProduct(item: OrderItem): void {
    if (item.item_id === undefined || item.item_id === null || item.item_id === '') return;
    const product = this.products.getCurrentProducts().find((p) => p.id === item.item_id);
    if (!product) {
      this.log.warn('Product not found for order item:', item);
      return;
    }
    this.products.updateCurrentProduct(product);
    this.router
      .navigateByUrl('/product-display')
      .catch((error: unknown) => this.log.error('Navigation failed:', error));
    this.a11y.announce(`Viewing details for ${product.title}.`);
  }

  private openCart(): void {
    this.router
      .navigateByUrl('/cart')
      .catch((error: unknown) => this.log.error('Navigation failed:', error));
  }

  /** Says once, politely, that the order the tracker follows has moved on, while it is in view. */
  private announceNewStep(orders: readonly Order[]): void {
    const tracked = this.tracked;
    if (!tracked || !this.active()) return;
    const order = orders.find((candidate) => candidate.orderId === tracked.orderId);
    if (!order) return;
    const status = getLatestStatus(order);
    if (status !== tracked.status) this.a11y.announce(`Your order is now ${status}.`, 'polite');
  }

  // Validates only while it is worth it: the stream is not open, an order is pending, this screen
  // is the one shown and the app is in the foreground.
  private followPendingOrders(): void {
    const destroyRef = inject(DestroyRef);
    let timer: ReturnType<typeof setInterval> | undefined;
    const stop = () => {
      clearInterval(timer);
      timer = undefined;
    };
    effect(() => {
      const following = this.active() && !this.live() && this.pendingOrders().length > 0;
      if (following && timer === undefined) {
        timer = setInterval(() => {
          if (this.document.visibilityState === 'visible') void this.auth.validateSession();
        }, ORDER_REFRESH_MS);
      } else if (!following) {
        stop();
      }
    });
    destroyRef.onDestroy(stop);
  }
}
