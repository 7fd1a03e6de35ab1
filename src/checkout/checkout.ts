import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonDatetimeButton } from '@ionic/angular/ion-datetime-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonModal } from '@ionic/angular/ion-modal';
import { LoadingController } from '@ionic/angular/loading-controller';
import { addIcons } from 'ionicons';
import {
  arrowBackOutline,
  carOutline,
  closeCircleOutline,
  storefrontOutline,
} from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { DeliveryDay } from '../backend/delivery-zone';
import { UserInfo } from '../backend/user-info';
import { Log } from '../platform/log';
import { AccessibilityService } from '../shared/accessibility-service';
import { localCalendarDate } from '../shared/calendar-date';
import { formatDollars } from '../shared/money';
import { AppliedDiscount } from '../cart/applied-discount';
import { CartService } from '../cart/cart-service';
import { toCents, toDollars } from '../cart/cents';
import { BankFlow } from '../payment/bank-flow';
import { CheckoutBank } from '../payment/checkout-bank';
import { CheckoutInfo } from './checkout-info';
import { ContactField, NAME_FIELDS, OTHER_CONTACT_FIELDS } from './contact-fields';
import { CheckoutToasts } from '../payment/checkout-toasts';
import { TipChoice, checkoutTotals } from './checkout-totals';
import { customTipCents } from './custom-tip';
import { DeliveryAddressForm } from './delivery-address-form';
import { meetsDeliveryMinimum } from './delivery-minimum';
import {
  BOOKING_DAYS,
  TimeOption,
  availableDeliveryDates,
  deliveryAvailabilityText,
  scheduleDayOf,
  timeOptionsFor,
} from './delivery-schedule';
import { linePicture } from '../cart/line-picture';
import { linePrice } from '../cart/line-price';
import { OfferedReward, offeredRewards } from './offered-rewards';
import { OrderPlacement } from './order-placement';
import { DeliveryAddress, OrderType, PaymentMethod } from './order-to-place';
import { DeliveryRequests } from './delivery-requests';
import { LoyaltyRequests } from '../loyalty/loyalty-requests';
import { submitBlockedReason } from './submit-readiness';

interface TipOption {
  label: string;
  percent: number;
}

/**
 * The checkout, shown by the cart screen in place of the cart: contact details, pickup or
 * delivery with its address and time, payment, the reward, the tip and the order's totals.
 */
@Component({
  selector: 'app-checkout',
  // The bank section's state belongs to this showing and survives switching to cash and back.
  providers: [BankFlow],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    NgTemplateOutlet,
    IonButton,
    IonIcon,
    IonDatetime,
    IonDatetimeButton,
    IonModal,
    CheckoutBank,
    DeliveryAddressForm,
  ],
  templateUrl: './checkout.html',
  styleUrl: './checkout.scss',
  // Named by the cart screen that shows it.
  host: { role: 'region' },
})
export class Checkout implements OnInit {
  private readonly cart = inject(CartService);
  private readonly delivery = inject(DeliveryRequests);
  private readonly loyalty = inject(LoyaltyRequests);
  private readonly placement = inject(OrderPlacement);
  protected readonly bankFlow = inject(BankFlow);
  private readonly toasts = inject(CheckoutToasts);
  private readonly loading = inject(LoadingController);
  private readonly announcer = inject(AccessibilityService);
  private readonly log = inject(Log);

  readonly checkoutInfo = input.required<CheckoutInfo>();
  readonly back = output<void>();
  readonly orderPlaced = output<void>();

  protected readonly nameFields = NAME_FIELDS;
  protected readonly otherContactFields = OTHER_CONTACT_FIELDS;
  // Contact: shown from the record, and every edit goes into that same record.
  protected readonly contact = signal<Record<ContactField, string>>({
    fname: '',
    lname: '',
    email: '',
    phone: '',
    dob: '',
  });

  // Order type, payment and delivery.
  protected readonly selectedOrderType = signal<OrderType>('pickup');
  protected readonly selectedPaymentMethod = signal<PaymentMethod>('cash');
  protected readonly selectedBankId = signal<string | null>(null);
  protected readonly enableDelivery = signal(false);
  protected readonly deliveryMin = signal<number | null>(null);
  protected readonly deliverySchedule = signal<readonly DeliveryDay[]>([]);
  protected readonly validDeliveryDates = signal<readonly string[]>([]);
  protected readonly selectedDeliveryDate = signal<string | null>(null);
  protected readonly selectedDeliveryTime = signal('');
  protected readonly timeOptions = signal<readonly TimeOption[]>([]);
  protected readonly minDate = signal(localCalendarDate());
  protected readonly deliveryAddress = signal<DeliveryAddress>({
    street: '',
    apt: '',
    city: '',
    zip: '',
    state: 'NY',
  });
  protected readonly deliveryAddressValid = signal(false);

  // Money.
  private readonly originalTreezSubtotalCents = signal(0);
  private readonly originalTreezTaxCents = signal(0);
  private readonly treezDiscountCents = signal(0);
  protected readonly tipPercentOptions: readonly TipOption[] = [
    { label: '10%', percent: 10 },
    { label: '15%', percent: 15 },
    { label: '20%', percent: 20 },
  ];
  protected readonly selectedTipPercent = signal<number | null>(null);
  protected readonly isCustomTip = signal(false);
  protected readonly customTipAmountInput = signal('');
  private readonly customTipCents = signal(0);
  protected readonly appliedDiscount = signal<AppliedDiscount | null>(null);
  protected readonly availableRewards = signal<readonly OfferedReward[]>([]);
  protected readonly selectedRewardId = signal<AppliedDiscount['id'] | null>(null);

  protected readonly totals = computed(() =>
    checkoutTotals({
      treezSubtotalCents: this.originalTreezSubtotalCents(),
      treezTaxCents: this.originalTreezTaxCents(),
      treezDiscountCents: this.treezDiscountCents(),
      reward: this.appliedDiscount(),
      tip: this.tipChoice(),
    }),
  );
  protected readonly meetsDeliveryMinimum = computed(() =>
    meetsDeliveryMinimum(this.deliveryMin(), this.totals().finalSubtotalCents),
  );
  protected readonly deliveryAllowed = computed(
    () => this.enableDelivery() && this.meetsDeliveryMinimum(),
  );
  protected readonly minimumWarning = computed(() => {
    const minimum = this.deliveryMin();
    if (!this.enableDelivery() || !minimum || this.meetsDeliveryMinimum()) return null;
    return `Delivery orders require a minimum of ${formatDollars(minimum)}.`;
  });
  protected readonly deliveryAvailabilityText = computed(() =>
    deliveryAvailabilityText(
      this.enableDelivery(),
      this.deliverySchedule(),
      this.selectedDeliveryDate(),
    ),
  );
  protected readonly maxDate = computed(() => {
    const [year, month, day] = this.minDate().split('-').map(Number);
    return localCalendarDate(new Date(year, month - 1, day + BOOKING_DAYS - 1));
  });
  protected readonly submitBlockedReason = computed(() =>
    submitBlockedReason({
      orderType: this.selectedOrderType(),
      deliveryAddressValid: this.deliveryAddressValid(),
      selectedDeliveryTime: this.selectedDeliveryTime(),
      selectedBankId: this.selectedBankId(),
    }),
  );
  protected readonly isDateEnabled = (isoDate: string): boolean =>
    this.validDeliveryDates().includes(isoDate.slice(0, 10));
  protected readonly money = (cents: number) => formatDollars(toDollars(cents));
  protected readonly picture = linePicture;
  protected readonly price = linePrice;

  private readonly subscriptions = new Subscription();

  constructor() {
    addIcons({ arrowBackOutline, carOutline, closeCircleOutline, storefrontOutline });
    inject(DestroyRef).onDestroy(() => this.subscriptions.unsubscribe());
  }

  ngOnInit(): void {
    void this.start();
  }

  private async start(): Promise<void> {
    const info = this.checkoutInfo();
    this.contact.set({
      fname: text(info.user_info.fname),
      lname: text(info.user_info.lname),
      email: text(info.user_info.email),
      phone: text(info.user_info.phone),
      dob: text(info.user_info.dob),
    });
    if (info.previewTotals) {
      this.originalTreezSubtotalCents.set(toCents(info.previewTotals.subTotal));
      this.originalTreezTaxCents.set(toCents(info.previewTotals.taxTotal));
      this.treezDiscountCents.set(toCents(info.previewTotals.discountTotal));
    }
    this.subscriptions.add(
      this.cart.appliedDiscount$.subscribe((discount) => {
        this.appliedDiscount.set(discount);
        this.selectedRewardId.set(discount ? discount.id : null);
        if (!discount) void this.loadAvailableDiscounts();
      }),
    );
    await this.loadAvailableDiscounts();
    this.minDate.set(localCalendarDate());
    void this.loadDeliverySchedule();
  }

  // --- contact ---

  protected contactValue(field: ContactField): string {
    return this.contact()[field];
  }

  protected editContact(field: ContactField, value: string): void {
    const user: UserInfo = this.checkoutInfo().user_info;
    user[field] = value;
    this.contact.update((contact) => ({ ...contact, [field]: value }));
  }

  // --- rewards ---

  async loadAvailableDiscounts(): Promise<void> {
    try {
      const wallet = await this.loyalty.getWalletRewards();
      this.availableRewards.set(offeredRewards(wallet.rewards ?? []));
    } catch (error) {
      this.log.error('Failed to load discounts', error);
      this.availableRewards.set([]);
    }
  }

  protected applyReward(reward: OfferedReward): void {
    this.selectedRewardId.set(reward.id);
    this.cart.setDiscount(reward);
  }

  protected removeDiscount(): void {
    this.cart.setDiscount(null);
  }

  protected rewardOffText(reward: OfferedReward): string {
    const parts: string[] = [];
    if (reward.dollarValue) parts.push(`$${reward.dollarValue} OFF`);
    if (reward.percentageValue) parts.push(`${reward.percentageValue}% OFF`);
    return parts.join(' ');
  }

  // --- tips ---

  protected selectTipPercent(percent: number): void {
    if (this.selectedTipPercent() === percent) {
      this.selectedTipPercent.set(null);
      return;
    }
    this.isCustomTip.set(false);
    this.selectedTipPercent.set(percent);
    this.customTipAmountInput.set('');
    this.customTipCents.set(0);
  }

  protected enableCustomTipPercent(): void {
    this.isCustomTip.set(true);
    this.selectedTipPercent.set(null);
    this.customTipAmountInput.set('');
    this.customTipCents.set(0);
  }

  protected onCustomTipAmountChange(value: string): void {
    this.customTipAmountInput.set(value);
    const cents = customTipCents(value);
    if (cents !== null) this.customTipCents.set(cents);
  }

  private tipChoice(): TipChoice {
    if (this.isCustomTip()) return { kind: 'custom', cents: this.customTipCents() };
    const percent = this.selectedTipPercent();
    return percent === null ? { kind: 'none' } : { kind: 'percent', percent };
  }

  // --- order type and payment ---

  protected onOrderTypeChange(type: OrderType): void {
    if (type === 'delivery' && !this.deliveryAllowed()) return;
    this.selectedOrderType.set(type);
    if (type === 'delivery') {
      this.selectedPaymentMethod.set('aeropay');
      this.startAeroPayProcess();
    }
  }

  protected onPaymentMethodChange(method: PaymentMethod): void {
    this.selectedPaymentMethod.set(method);
    if (method === 'aeropay') this.startAeroPayProcess();
    else this.bankFlow.hideBankSelection();
  }

  private startAeroPayProcess(): void {
    void this.bankFlow.startAeroPayProcess(this.checkoutInfo().user_info);
  }

  // --- schedule ---

  private async loadDeliverySchedule(): Promise<void> {
    try {
      const zone = await this.delivery.getDeliveryZone();
      if (Array.isArray(zone.schedule)) {
        this.deliverySchedule.set(zone.schedule);
        if (zone.deliveryMin !== undefined && zone.deliveryMin !== null) {
          this.deliveryMin.set(Number(zone.deliveryMin));
        }
        const dates = availableDeliveryDates(zone.schedule, new Date());
        this.validDeliveryDates.set(dates);
        if (dates.length > 0) this.showDate(dates[0]);
      }
    } catch (error) {
      this.log.error('Failed to load delivery schedule', error);
    }
    try {
      const eligibility = await this.delivery.checkDeliveryEligibility();
      this.enableDelivery.set(eligibility.deliveryAvailable === true);
    } catch (error) {
      this.log.error('Failed to check delivery eligibility', error);
      this.enableDelivery.set(false);
    }
  }

  protected onDateSelected(value: string | string[] | null | undefined): void {
    const picked = Array.isArray(value) ? value[0] : value;
    if (!picked) return;
    this.showDate(picked.split('T')[0]);
  }

  private showDate(date: string): void {
    this.selectedDeliveryDate.set(date);
    const entry = scheduleDayOf(this.deliverySchedule(), date);
    if (entry) this.timeOptions.set(timeOptionsFor(entry));
  }

  protected onTimeSelected(value: string): void {
    this.selectedDeliveryTime.set(value);
  }

  // --- lines and placing the order ---

  protected goBack(): void {
    this.back.emit();
  }

  async placeOrder(): Promise<void> {
    if (this.submitBlockedReason() !== null) return;
    const overlay = await this.loading.create({ message: 'Processing your order...' });
    await overlay.present();
    try {
      const totals = this.totals();
      const outcome = await this.placement.placeOrder({
        checkoutInfo: this.checkoutInfo(),
        orderType: this.selectedOrderType(),
        paymentMethod: this.selectedPaymentMethod(),
        selectedBankId: this.selectedBankId(),
        aeropayUserId: this.bankFlow.aeropayUserId(),
        deliveryAddress: this.deliveryAddress(),
        selectedDeliveryDate: this.selectedDeliveryDate(),
        selectedDeliveryTime: this.selectedDeliveryTime(),
        finalSubtotal: toDollars(totals.finalSubtotalCents),
        finalTotalWithoutTip: toDollars(totals.finalTotalWithoutTipCents),
        tipAmount: toDollars(totals.tipCents),
      });
      outcome.notices.forEach((notice) => this.toasts.show(notice));
      if (outcome.placed) {
        this.orderPlaced.emit();
        this.announcer.announce('Your order has been placed successfully.');
      }
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      this.toasts.show({ kind: 'error', text: `Error placing order. Error: ${message}` });
    } finally {
      await overlay.dismiss();
    }
  }
}

function text(value: unknown): string {
  return typeof value === 'string'
    ? value
    : value === null || value === undefined
      ? ''
      : String(value);
}
