import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  afterNextRender,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { map } from 'rxjs';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { LoadingController } from '@ionic/angular/loading-controller';
import { addIcons } from 'ionicons';
import { cartOutline, closeCircleOutline } from 'ionicons/icons';
import { SessionStore } from '../backend/session-store';
import { CheckoutToasts } from '../payment/checkout-toasts';
import { HeaderSlot } from '../shared/header-slot';
import { Log } from '../platform/log';
import { AccessibilityService } from '../shared/accessibility-service';
import { formatDollars } from '../shared/money';
import { AppliedDiscount } from '../cart/applied-discount';
import { CartItem } from '../cart/cart-item';
import { CartItems } from '../cart/cart-items';
import { LatestPreview } from '../cart/cart-preview';
import { cartPreviewAmounts } from '../cart/cart-preview-amounts';
import { CartService } from '../cart/cart-service';
import { CartTotals } from '../cart/cart-totals';
import { toDollars } from '../cart/cents';
import { Checkout } from './checkout';
import { CheckoutInfo } from './checkout-info';
import { PurchaseLimitStore } from '../cart/purchase-limit-store';
import { overLimitText } from '../cart/purchase-limits';
import { PurchaseMeter } from '../cart/purchase-meter';

/** How long "Order Placed" stays up, and the pause before the orders screen opens. */
export const CONFIRMATION_MS = 2500;
export const NAVIGATION_DELAY_MS = 300;
export const SCROLL_TO_TOP_MS = 300;
/** "Continue" waits this long at most for totals still on their way, then goes on without. */
export const PRICE_WAIT_MS = 10000;

/**
 * The cart with Treez's live totals less the applied reward; a signed-in customer continues to
 * the checkout, shown in place of the cart, and after an order the cart is cleared and the
 * orders screen opens.
 */
@Component({
  selector: 'app-cart',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonContent,
    IonButton,
    IonIcon,
    IonSpinner,
    HeaderSlot,
    CartItems,
    Checkout,
    PurchaseMeter,
  ],
  templateUrl: './cart.html',
  styleUrl: './cart.scss',
})
export class Cart {
  private readonly cart = inject(CartService);
  private readonly auth = inject(SessionStore);
  private readonly announcer = inject(AccessibilityService);
  private readonly router = inject(Router);
  private readonly loading = inject(LoadingController);
  private readonly log = inject(Log);
  private readonly limits = inject(PurchaseLimitStore);
  private readonly toasts = inject(CheckoutToasts);

  protected readonly cartItems = signal<readonly CartItem[]>([]);
  protected readonly appliedDiscount = signal<AppliedDiscount | null>(null);
  protected readonly isLoggedIn = toSignal(this.auth.isLoggedIn(), { initialValue: false });
  protected readonly previewTotals = signal<CartTotals | null>(null);
  protected readonly previewLoading = signal(false);
  protected readonly previewError = signal<string | null>(null);
  protected readonly showCheckout = signal(false);
  protected readonly showConfirmation = signal(false);
  protected readonly checkoutInfo = signal<CheckoutInfo | null>(null);

  protected readonly amounts = computed(() =>
    cartPreviewAmounts(this.previewTotals(), this.appliedDiscount()),
  );
  protected readonly money = (cents: number) => formatDollars(toDollars(cents));
  /** The first New York limit the cart is over, which holds "Continue" back. */
  protected readonly overLimit = toSignal(
    this.limits.meters$.pipe(map((meters) => meters.find((meter) => meter.overMg > 0) ?? null)),
    { initialValue: null },
  );
  protected readonly limitReason = computed(() => {
    const meter = this.overLimit();
    return meter ? `${overLimitText(meter)} Remove some ${meter.noun} to continue.` : '';
  });

  private readonly injector = inject(Injector);
  private readonly content = viewChild(IonContent);
  private readonly confirmation = viewChild<ElementRef<HTMLElement>>('confirmation');
  private readonly heading = viewChild<ElementRef<HTMLElement>>('heading');
  private readonly checkoutView = viewChild(Checkout);
  /** The change of a line whose total has not come back yet. */
  private pendingLineChange: string | null = null;
  private readonly preview = new LatestPreview();
  /** The newest price request, which "Continue" waits for. */
  private pendingPreview: Promise<void> = Promise.resolve();
  private readonly timers: ReturnType<typeof setTimeout>[] = [];
  /**
   * The tab host keeps the screen while another one is shown; its totals still follow the cart
   * then, but only the screen in view speaks.
   */
  private shown = true;

  constructor() {
    addIcons({ cartOutline, closeCircleOutline });
    this.cart.cart$.pipe(takeUntilDestroyed()).subscribe((lines) => {
      this.cartItems.set(lines);
      this.updateCartPreview();
      if (lines.length === 0) this.sayEmptied();
    });
    this.cart.appliedDiscount$.pipe(takeUntilDestroyed()).subscribe((discount) => {
      this.appliedDiscount.set(discount);
      this.updateCartPreview();
    });
    inject(DestroyRef).onDestroy(() => {
      this.preview.cancel();
      this.timers.forEach(clearTimeout);
    });
  }

  ionViewWillEnter(): void {
    this.shown = true;
  }

  ionViewDidEnter(): void {
    this.scrollToTop();
  }

  // What the checkout said (the bank's long messages too) is about this screen, not the next one.
  ionViewWillLeave(): void {
    this.toasts.dismissAll();
  }

  ionViewDidLeave(): void {
    this.shown = false;
  }

  /** Asks Treez for the cart's totals; only the newest request's reply is shown. */
  updateCartPreview(): void {
    this.previewError.set(null);
    this.previewTotals.set(null);
    const lines = this.cartItems();
    if (lines.length === 0) {
      this.preview.cancel();
      this.previewLoading.set(false);
      return;
    }
    this.previewLoading.set(true);
    this.pendingPreview = this.preview
      .run(() => this.cart.checkCartPrice(lines, false))
      .then((outcome) => {
        if (!outcome) return;
        if ('totals' in outcome) {
          this.previewTotals.set(outcome.totals);
          this.sayLineChange(`Cart total ${this.money(this.amounts().totalCents)}`);
        } else {
          this.previewError.set(outcome.error);
          this.sayLineChange(outcome.error);
        }
        this.previewLoading.set(false);
      });
  }

  /** A line's change waits for the new total, so that its one message tells both. */
  protected lineChanged(change: string): void {
    this.pendingLineChange = change;
  }

  private sayLineChange(outcome: string): void {
    const change = this.pendingLineChange;
    this.pendingLineChange = null;
    if (change && this.shown) this.announcer.announce(`${change}. ${outcome}`);
  }

  // The last line's buttons went with it: the focus goes to the cart's heading.
  private sayEmptied(): void {
    if (!this.pendingLineChange) return;
    this.sayLineChange('Your cart is empty.');
    afterNextRender(() => this.heading()?.nativeElement.focus(), { injector: this.injector });
  }

  /** "Continue": hands the checkout this cart and the totals of this very cart. */
  async checkout(): Promise<void> {
    // The shop may not sell a cart over a limit; the reason stands beside the button.
    if (this.overLimit()) return;
    const overlay = await this.loading.create({ message: 'Processing Checkout...' });
    await overlay.present();
    // Totals still on their way belong to this cart: wait for them rather than start from zero,
    // but not for ever, as the back end may never answer.
    await this.settledOrAfter(this.pendingPreview, PRICE_WAIT_MS);
    // The overlay keeps the focus until its leave animation has ended: a checkout drawn under it
    // would lose the customer's first tap, and its heading taking the focus afterwards would pull
    // it out of the field they had gone to. So the checkout takes the place of the cart (and of
    // "Continue") once the overlay has gone, and its heading takes the focus as it is drawn.
    await overlay.dismiss();
    const user = this.auth.getCurrentUser();
    if (!user) return;
    this.checkoutInfo.set({
      cart: this.cartItems(),
      user_info: user,
      previewTotals: this.previewTotals(),
    });
    this.showCheckout.set(true);
    afterNextRender(() => this.checkoutView()?.focusHeading(), { injector: this.injector });
    this.announcer.announce('Checkout process started.');
  }

  protected signIn(): void {
    this.navigate('/auth', { mode: 'login' });
  }

  protected browseProducts(): void {
    this.navigate('/products');
  }

  removeCheckout(): void {
    this.showCheckout.set(false);
    this.checkoutInfo.set(null);
    this.announcer.announce('Returned to cart.');
    afterNextRender(() => this.heading()?.nativeElement.focus(), { injector: this.injector });
  }

  removeReward(): void {
    this.cart.setDiscount(null);
    this.announcer.announce('Loyalty reward removed from your cart.');
  }

  /** One message tells the order's outcome and what comes next; the emptied cart says nothing. */
  onOrderPlaced(orderNumber: number | null = null): void {
    this.cart.clearCart();
    this.cartItems.set([]);
    this.checkoutInfo.set(null);
    this.showCheckout.set(false);
    this.scrollToTop();
    this.announcer.announce(
      `${orderNumber === null ? 'Order' : `Order ${orderNumber}`} placed. Opening your orders.`,
    );
    this.showConfirmation.set(true);
    afterNextRender(() => this.confirmation()?.nativeElement.focus(), { injector: this.injector });
    this.timers.push(
      setTimeout(() => {
        this.showConfirmation.set(false);
        this.timers.push(setTimeout(() => this.navigate('/orders'), NAVIGATION_DELAY_MS));
      }, CONFIRMATION_MS),
    );
  }

  private settledOrAfter(work: Promise<void>, ms: number): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const waited = new Promise<void>((resolve) => (timer = setTimeout(resolve, ms)));
    return Promise.race([work, waited]).finally(() => clearTimeout(timer));
  }

  private scrollToTop(): void {
    this.content()
      ?.scrollToTop(SCROLL_TO_TOP_MS)
      .catch((error: unknown) => this.log.warn('Scrolling to the top failed:', error));
  }

  private navigate(path: string, queryParams?: Record<string, string>): void {
    this.router
      .navigate([path], { queryParams })
      .catch((error: unknown) => this.log.error('Navigation failed:', error));
  }
}
