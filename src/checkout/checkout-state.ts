/*
 * Holds the state of one checkout in private signals, exposes most of them read-only, and derives
 * the totals, the delivery rules and the submit readiness from them. start() fills it from the
 * cart screen's data and stop() ends its subscription. Contact edits and payment choices are also
 * passed on to the session and the bank flow, while a reward travels through the cart and comes
 * back by its discount stream. orderToPlace() finally gathers everything into one object for the
 * order.
 */
import { Injectable, computed, inject, signal } from '@angular/core';
import { Subscription } from 'rxjs';
import { SessionStore } from '../backend/session-store';
import { UserInfo } from '../backend/user-info';
import { AppliedDiscount } from '../cart/applied-discount';
import { CartService } from '../cart/cart-service';
import { totalsOf } from '../cart/cart-preview';
import { CartTotals } from '../cart/cart-totals';
import { toCents, toDollars } from '../cart/cents';
import { LoyaltyRequests } from '../loyalty/loyalty-requests';
import { BankFlow } from '../payment/bank-flow';
import { Log } from '../platform/log';
import { formatDollars } from '../shared/money';
import { CheckoutInfo } from './checkout-info';
import { birthDateFieldValue, birthDateForRecord } from './contact-birth-date';
import { checkoutTotals } from './checkout-totals';
import { ContactField } from './contact-fields';
import { meetsDeliveryMinimum } from './delivery-minimum';
import { DeliverySlots } from './delivery-slots';
import { OfferedReward, offeredRewards } from './offered-rewards';
import { DeliveryAddress, OrderToPlace, OrderType, PaymentMethod } from './order-to-place';
import { SubmitState, TotalsState, firstSubmitNeed, submitBlockedReason } from './submit-readiness';
import { TipChoiceState } from './tip-choice';

/**
 * Typed as a Record, so a field added to ContactField will not compile until it has a starting
 * value here.
 */
const EMPTY_CONTACT: Record<ContactField, string> = {
  fname: '',
  lname: '',
  email: '',
  phone: '',
  dob: '',
};

/**
 * Everything one showing of the checkout knows and decides: the customer's record with the edits
 * made here, pickup or delivery, the payment, the reward, the tip and the totals. The checkout's
 * parts read it and change it only through its operations.
 */
@Injectable()
export class CheckoutState {
  private readonly cart = inject(CartService);
  private readonly session = inject(SessionStore);
  private readonly loyalty = inject(LoyaltyRequests);
  private readonly bankFlow = inject(BankFlow);
  private readonly log = inject(Log);
  readonly delivery = inject(DeliverySlots);
  readonly tip = inject(TipChoiceState);

  private readonly shown = signal<CheckoutInfo | null>(null);
  private readonly user = signal<UserInfo | null>(null);
  private readonly contactFields = signal(EMPTY_CONTACT);
  private readonly orderType = signal<OrderType>('pickup');
  private readonly paymentMethod = signal<PaymentMethod>('cash');
  private readonly treezSubtotalCents = signal(0);
  private readonly treezTaxCents = signal(0);
  private readonly treezDiscountCents = signal(0);
  /**
   * Only takeTotals() sets this to 'ready', so 'ready' means the three amounts above came from
   * Treez and are not their starting zeros.
   */
  private readonly totalsFromTreez = signal<TotalsState>('pricing');
  private readonly reward = signal<AppliedDiscount | null>(null);
  private readonly offers = signal<readonly OfferedReward[]>([]);
  /**
   * Kept apart from the reward itself: a click sets it at once, while the reward waits for the
   * cart to report it.
   */
  private readonly rewardId = signal<AppliedDiscount['id'] | null>(null);
  private readonly subscriptions = new Subscription();

  readonly contact = this.contactFields.asReadonly();
  readonly selectedOrderType = this.orderType.asReadonly();
  readonly selectedPaymentMethod = this.paymentMethod.asReadonly();
  readonly appliedDiscount = this.reward.asReadonly();
  readonly availableRewards = this.offers.asReadonly();
  readonly selectedRewardId = this.rewardId.asReadonly();
  readonly totalsState = this.totalsFromTreez.asReadonly();
  /** The bank account to pay from, as the bank section last chose it. */
  readonly selectedBankId = signal<string | null>(null);
  readonly deliveryAddress = signal<DeliveryAddress>({
    street: '',
    apt: '',
    city: '',
    zip: '',
    state: 'NY',
  });
  readonly deliveryAddressValid = signal(false);

  /**
   * Worked out from zeros until Treez's amounts are in, so a reader has to look at totalsState
   * before showing or charging them.
   */
  readonly totals = computed(() =>
    checkoutTotals({
      treezSubtotalCents: this.treezSubtotalCents(),
      treezTaxCents: this.treezTaxCents(),
      treezDiscountCents: this.treezDiscountCents(),
      reward: this.reward(),
      tip: this.tip.choice(),
    }),
  );
  /**
   * The minimum is in dollars, as the warning below formats it, and the subtotal in cents; the
   * helper gets each in its own unit.
   */
  readonly meetsDeliveryMinimum = computed(() =>
    meetsDeliveryMinimum(this.delivery.deliveryMin(), this.totals().finalSubtotalCents),
  );
  readonly deliveryAllowed = computed(
    () => this.delivery.enableDelivery() && this.meetsDeliveryMinimum(),
  );
  readonly minimumWarning = computed(() => {
    const minimum = this.delivery.deliveryMin();
    // Silent where delivery is off, where there is no minimum (null or 0) and where it is met. A
    // minimum of 50 against a subtotal of 4000 cents gives the warning.
    if (!this.delivery.enableDelivery() || !minimum || this.meetsDeliveryMinimum()) return null;
    return `Delivery orders require a minimum of ${formatDollars(minimum)}.`;
  });
  private readonly submitState = computed<SubmitState>(() => ({
    totals: this.totalsFromTreez(),
    orderType: this.orderType(),
    deliveryAddressValid: this.deliveryAddressValid(),
    selectedDeliveryTime: this.delivery.selectedDeliveryTime(),
    selectedBankId: this.selectedBankId(),
  }));
  readonly submitBlockedReason = computed(() => submitBlockedReason(this.submitState()));
  /** Where the customer is sent when "Submit Order" is pressed too soon. */
  readonly firstSubmitNeed = computed(() => firstSubmitNeed(this.submitState()));

  /** Opens the showing on the cart screen's hand-over; settles once the rewards are known. */
  async start(info: CheckoutInfo): Promise<void> {
    // Comes first, because priceAgain() does nothing while no hand-over is set.
    this.shown.set(info);
    this.user.set(info.user_info);
    this.contactFields.set({
      fname: text(info.user_info.fname),
      lname: text(info.user_info.lname),
      email: text(info.user_info.email),
      phone: text(info.user_info.phone),
      dob: birthDateFieldValue(text(info.user_info.dob)),
    });
    // Pricing is not waited for, so the rewards load meanwhile and the summary shows its progress.
    if (info.previewTotals) this.takeTotals(info.previewTotals);
    else void this.priceAgain();
    this.subscriptions.add(
      this.cart.appliedDiscount$.subscribe((discount) => {
        // The cart is the source of the applied reward: this keeps the reward and the marked card
        // in step with it. When the discount is gone, the offers are fetched anew.
        this.reward.set(discount);
        this.rewardId.set(discount ? discount.id : null);
        if (!discount) void this.loadAvailableDiscounts();
      }),
    );
    await this.loadAvailableDiscounts();
    // Reached even when the rewards fail, since loadAvailableDiscounts() handles its own errors.
    void this.delivery.load();
  }

  /**
   * A closed Subscription drops whatever is added to it later, so start() cannot be used again on
   * the same instance after this.
   */
  stop(): void {
    this.subscriptions.unsubscribe();
  }

  /**
   * Asks Treez for the totals the cart screen could not get, so the checkout never shows or
   * charges amounts made up from nothing.
   */
  async priceAgain(): Promise<void> {
    const info = this.shown();
    if (!info) return;
    // Set back to 'pricing' before the request, so a repeated try replaces the failure message at
    // once. An answer without totals and a thrown error both end as 'failed'.
    this.totalsFromTreez.set('pricing');
    try {
      const totals = totalsOf(await this.cart.checkCartPrice(info.cart, false));
      if (totals) this.takeTotals(totals);
      else this.totalsFromTreez.set('failed');
    } catch {
      this.totalsFromTreez.set('failed');
    }
  }

  /**
   * One contact field as typed. The edit goes into this showing's record, which the payment and
   * the order are made with, and into the signed-in customer's record for the run.
   */
  editContact(field: ContactField, value: string): void {
    this.contactFields.update((contact) => ({ ...contact, [field]: value }));
    const user = this.user();
    if (!user) return;
    // The input and the record write the birth date differently, so it is converted, with the
    // recorded date at hand; the other fields are recorded as typed.
    const recorded = field === 'dob' ? birthDateForRecord(value, text(user.dob)) : value;
    // A new object each time: the record handed over in user_info is left unchanged.
    const edited = { ...user, [field]: recorded };
    this.user.set(edited);
    this.session.editCurrentUser({ [field]: recorded });
    this.bankFlow.updateContact(edited);
  }

  /**
   * Never rejects: a failure is logged and leaves an empty list, so the checkout goes on without
   * rewards. A missing wallet counts as one with no rewards.
   */
  async loadAvailableDiscounts(): Promise<void> {
    try {
      const wallet = await this.loyalty.getWalletRewards();
      this.offers.set(offeredRewards(wallet?.rewards ?? []));
    } catch (error) {
      this.log.error('Failed to load discounts', error);
      this.offers.set([]);
    }
  }

  applyReward(reward: OfferedReward): void {
    this.rewardId.set(reward.id);
    this.cart.setDiscount(reward);
  }

  /**
   * Clears nothing here; the subscription made in start() does so once the cart reports the
   * discount gone.
   */
  removeDiscount(): void {
    this.cart.setDiscount(null);
  }

  /** Delivery is taken only where allowed, and always paid by bank. */
  onOrderTypeChange(type: OrderType): void {
    // Tested here too because the Delivery button is only marked as disabled and still sends its
    // click. Going back to pickup changes the order type alone and leaves the payment method as it
    // stands.
    if (type === 'delivery' && !this.deliveryAllowed()) return;
    this.orderType.set(type);
    if (type === 'delivery') {
      this.paymentMethod.set('aeropay');
      this.startAeroPayProcess();
    }
  }

  /** The tip goes with the bank payment: cash hides its section, so it takes the tip away too. */
  onPaymentMethodChange(method: PaymentMethod): void {
    this.paymentMethod.set(method);
    if (method === 'aeropay') {
      this.startAeroPayProcess();
      return;
    }
    // The selected bank account is left alone, so it is still set if the customer returns to the
    // bank.
    this.tip.clear();
    this.bankFlow.hideBankSelection();
  }

  /** What "Submit Order" places, as the checkout stands. */
  orderToPlace(): OrderToPlace {
    // Needs start() to have run. The totals are read once so the amounts agree, then turned from
    // cents to dollars, with the tip kept apart from the total.
    const info = this.shown()!;
    const totals = this.totals();
    return {
      checkoutInfo: info,
      customer: this.user() ?? info.user_info,
      orderType: this.orderType(),
      paymentMethod: this.paymentMethod(),
      selectedBankId: this.selectedBankId(),
      aeropayUserId: this.bankFlow.aeropayUserId(),
      deliveryAddress: this.deliveryAddress(),
      selectedDeliveryDate: this.delivery.selectedDeliveryDate(),
      selectedDeliveryTime: this.delivery.selectedDeliveryTime(),
      finalSubtotal: toDollars(totals.finalSubtotalCents),
      finalTotalWithoutTip: toDollars(totals.finalTotalWithoutTipCents),
      tipAmount: toDollars(totals.tipCents),
    };
  }

  /**
   * Turns dollars into whole cents, so 5.2 becomes 520 and later sums avoid fractions of a dollar.
   */
  private takeTotals(totals: CartTotals): void {
    this.treezSubtotalCents.set(toCents(totals.subTotal));
    this.treezTaxCents.set(toCents(totals.taxTotal));
    this.treezDiscountCents.set(toCents(totals.discountTotal));
    this.totalsFromTreez.set('ready');
  }

  private startAeroPayProcess(): void {
    // Takes the record with the edits made so far, not the one handed over; before start() there
    // is none and nothing happens.
    const user = this.user();
    if (user) void this.bankFlow.startAeroPayProcess(user);
  }
}

/**
 * Record values may be something other than strings: the number 5551234 becomes "5551234", while
 * null and undefined become '' instead of the words "null" and "undefined".
 */
function text(value: unknown): string {
  return typeof value === 'string'
    ? value
    : value === null || value === undefined
      ? ''
      : String(value);
}
