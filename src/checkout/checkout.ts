import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  inject,
  input,
  output,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { LoadingController } from '@ionic/angular/loading-controller';
import { addIcons } from 'ionicons';
import {
  arrowBackOutline,
  carOutline,
  closeCircleOutline,
  storefrontOutline,
} from 'ionicons/icons';
import { AccessibilityService } from '../shared/accessibility-service';
import { linePicture } from '../cart/line-picture';
import { linePrice } from '../cart/line-price';
import { BankFlow } from '../payment/bank-flow';
import { BankFlowView } from '../payment/bank-flow-view';
import { CheckoutBank } from '../payment/checkout-bank';
import { CheckoutNotice, CheckoutToasts } from '../payment/checkout-toasts';
import { CheckoutContact } from './checkout-contact';
import { CheckoutInfo } from './checkout-info';
import { CheckoutOrderType } from './checkout-order-type';
import { CheckoutState } from './checkout-state';
import { CheckoutSummary } from './checkout-summary';
import { CheckoutTips } from './checkout-tips';
import { DeliverySlots } from './delivery-slots';
import { OrderPlacement, PlacementOutcome } from './order-placement';
import { TipChoiceState } from './tip-choice';

/**
 * The checkout, shown by the cart screen in place of the cart: contact details, pickup or
 * delivery with its address and time, payment, the reward, the tip and the order's totals, each
 * drawn by its own part around the one `CheckoutState` of this showing.
 */
@Component({
  selector: 'app-checkout',
  // The bank section's state belongs to this showing and survives switching to cash and back.
  providers: [BankFlow, DeliverySlots, TipChoiceState, CheckoutState],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonButton,
    IonIcon,
    CheckoutBank,
    CheckoutContact,
    CheckoutOrderType,
    CheckoutSummary,
    CheckoutTips,
  ],
  templateUrl: './checkout.html',
  styleUrl: './checkout.scss',
  // Named by the cart screen that shows it.
  host: { role: 'region' },
})
export class Checkout implements OnInit {
  private readonly placement = inject(OrderPlacement);
  protected readonly state = inject(CheckoutState);
  protected readonly bankFlow: BankFlowView = inject(BankFlow);
  private readonly toasts = inject(CheckoutToasts);
  private readonly loading = inject(LoadingController);
  private readonly announcer = inject(AccessibilityService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly checkoutInfo = input.required<CheckoutInfo>();
  readonly back = output<void>();
  /** Treez's number of the order, when known; the cart screen tells the outcome. */
  readonly orderPlaced = output<number | null>();

  private readonly heading = viewChild<ElementRef<HTMLElement>>('heading');

  protected readonly picture = linePicture;
  protected readonly price = linePrice;

  constructor() {
    addIcons({ arrowBackOutline, carOutline, closeCircleOutline, storefrontOutline });
    inject(DestroyRef).onDestroy(() => {
      this.state.stop();
      this.placement.leave(this.checkoutInfo());
    });
  }

  ngOnInit(): void {
    void this.state.start(this.checkoutInfo());
  }

  /** Where the focus goes when the checkout takes the cart's place. */
  focusHeading(): void {
    this.heading()?.nativeElement.focus();
  }

  protected goBack(): void {
    this.toasts.dismissAll();
    this.back.emit();
  }

  /**
   * "Submit Order" stays in the keyboard's reach while the order cannot go yet: pressed, it says
   * why, the words shown beside it, and takes the customer to the first control that needs them.
   */
  private sayNotReady(reason: string): void {
    this.announcer.announce(reason);
    const need = this.state.firstSubmitNeed();
    const part =
      need && this.host.nativeElement.querySelector<HTMLElement>(`[data-submit-need="${need}"]`);
    if (part) focusableIn(part)?.focus();
  }

  /**
   * The overlay is closed before anything else is shown, so it never lies over the order's
   * confirmation; the checkout's own toasts (the bank's long ones too) go before the
   * confirmation, and the order's notices follow it.
   */
  async placeOrder(): Promise<void> {
    const reason = this.state.submitBlockedReason();
    if (reason !== null) {
      this.sayNotReady(reason);
      return;
    }
    const overlay = await this.loading.create({ message: 'Processing your order...' });
    await overlay.present();
    let notices: readonly CheckoutNotice[];
    let placed: PlacementOutcome | null = null;
    try {
      const outcome = await this.placement.placeOrder(this.state.orderToPlace());
      notices = outcome.notices;
      if (outcome.placed) placed = outcome;
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      notices = [{ kind: 'error', text: `Error placing order. Error: ${message}` }];
    }
    await overlay.dismiss();
    if (placed) this.toasts.dismissAll();
    notices.forEach((notice) => this.toasts.show(notice));
    if (placed) this.orderPlaced.emit(placed.orderNumber ?? null);
  }
}

const FOCUSABLE = 'input:not([disabled]), select:not([disabled]), button:not([disabled]), iframe';

/** The control itself, the first one inside it, or the native button of a toolkit button. */
function focusableIn(part: HTMLElement): HTMLElement | null {
  if (part.matches(FOCUSABLE)) return part;
  const inner = part.shadowRoot?.querySelector<HTMLElement>('button') ?? null;
  return inner ?? part.querySelector<HTMLElement>(FOCUSABLE);
}
