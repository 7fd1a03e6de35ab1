import { Injectable, inject } from '@angular/core';
import { SessionStore } from '../backend/session-store';
import { isObject } from '../backend/reply-shapes';
import { FcmService } from '../notifications/fcm-service';
import { Log } from '../platform/log';
import { AeropayService } from '../payment/aeropay-service';
import { CartService } from '../cart/cart-service';
import { OrderRecord } from '../cart/cart-requests';
import { CheckoutNotice } from '../payment/checkout-toasts';
import { amountText, paymentCents } from '../payment/payment-body';
import { paymentErrorText } from '../payment/payment-error-text';
import { CheckoutInfo } from './checkout-info';
import { OrderToPlace } from './order-to-place';
import { orderRecord, treezOrder } from './placed-order';

/** A toast the checkout shows for the placement, in the order given. */
export type PlacementNotice = CheckoutNotice;

/**
 * How a placement ended. Only `placed` true means Treez has the order; the checkout then reports
 * it to the cart screen. Either way the checkout shows the notices, in order: a failed Treez order
 * ends with "Error placing order. Error: {message}" after the payment's own notice.
 */
export interface PlacementOutcome {
  placed: boolean;
  /** Treez's number of the placed order, when its reply gave one. */
  orderNumber?: number;
  notices: readonly PlacementNotice[];
}

/** Waits after the first and the second failed attempt to store the order record. */
export const RECORD_RETRY_WAITS_MS = [1000, 2000] as const;

const RECORD_MISSING_WARNING =
  'Your order was placed! It may take a moment to appear in your order history.';

/** A payment pre-authorised for a showing of the checkout whose Treez order has not gone through. */
interface PendingPayment {
  showing: CheckoutInfo;
  bankId: string;
  amount: string;
  tipCents: number;
  transactionId: unknown;
}

type Payment = { paid: true; transactionId: unknown } | { paid: false };

/**
 * Places an order: the bank payment when one is set up, the order in Treez, the app's own order
 * record (with retries), the confirmation push and the refresh of the customer's record. It shows
 * nothing itself; the checkout shows the notices it hands back.
 *
 * A payment pre-authorised in this showing of the checkout is used again when the customer
 * submits once more after Treez refused the order, so a retry never charges twice.
 */
@Injectable({ providedIn: 'root' })
export class OrderPlacement {
  private readonly cart = inject(CartService);
  private readonly aeropay = inject(AeropayService);
  private readonly fcm = inject(FcmService);
  private readonly auth = inject(SessionStore);
  private readonly log = inject(Log);

  private pendingPayment: PendingPayment | null = null;

  async placeOrder(order: OrderToPlace): Promise<PlacementOutcome> {
    const notices: PlacementNotice[] = [];
    const discount = this.cart.getAppliedDiscount();
    let transactionId: unknown;
    if (order.paymentMethod === 'aeropay' && order.selectedBankId) {
      const payment = await this.pay(order, order.selectedBankId, notices);
      if (!payment.paid) return { placed: false, notices };
      transactionId = payment.transactionId;
    }
    try {
      const reply = await this.cart.submitTreezOrder(treezOrder(order, discount, transactionId));
      this.pendingPayment = null;
      const record = orderRecord(order, isObject(reply) ? reply : {});
      const stored = await this.placeOrderWithRetry(record);
      if (!stored) notices.push({ kind: 'warning', text: RECORD_MISSING_WARNING });
      await this.fcm.sendPushNotification(
        order.customer.id,
        'Order Confirmed',
        order.orderType === 'delivery'
          ? 'Your delivery order has been placed!'
          : 'Your pickup order has been placed!',
      );
      // Brings the new points balance; the order does not wait for it.
      this.auth.updateUserData().catch(() => undefined);
      const orderNumber = Number(record.pos_order_id);
      return orderNumber > 0 ? { placed: true, orderNumber, notices } : { placed: true, notices };
    } catch (error) {
      notices.push({ kind: 'error', text: `Error placing order. Error: ${messageOf(error)}` });
      return { placed: false, notices };
    }
  }

  /** Stores the order record, trying up to three times; true when one attempt succeeded. */
  async placeOrderWithRetry(record: OrderRecord): Promise<boolean> {
    for (let attempt = 1; ; attempt++) {
      try {
        await this.cart.placeOrder(record);
        return true;
      } catch (error) {
        this.log.warn(`Order record attempt ${attempt} failed:`, error);
        const wait = RECORD_RETRY_WAITS_MS[attempt - 1];
        if (wait === undefined) return false;
        await new Promise((resolve) => setTimeout(resolve, wait));
      }
    }
  }

  private async pay(
    order: OrderToPlace,
    bankId: string,
    notices: PlacementNotice[],
  ): Promise<Payment> {
    const amount = amountText(order.finalTotalWithoutTip);
    const tipCents = paymentCents(order.tipAmount);
    const pending = this.pendingPayment;
    if (
      pending &&
      pending.showing === order.checkoutInfo &&
      pending.bankId === bankId &&
      pending.amount === amount &&
      pending.tipCents === tipCents
    ) {
      return { paid: true, transactionId: pending.transactionId };
    }
    try {
      await this.aeropay.fetchUsedForMerchantToken(order.aeropayUserId ?? '');
      const { data } = await this.aeropay.createTransaction(amount, bankId, order.tipAmount);
      if (data?.success !== true) {
        const reason =
          textOf(data?.error) ?? textOf(data?.message) ?? 'Payment failed. Please try again.';
        notices.push({ kind: 'error', text: `Payment failed - ${reason}` });
        return { paid: false };
      }
      const transactionId = data.transaction?.id;
      if (transactionId === undefined || transactionId === null || transactionId === '') {
        throw new Error('The payment reply names no transaction');
      }
      notices.push({ kind: 'success', text: 'Payment successful!' });
      this.pendingPayment = {
        showing: order.checkoutInfo,
        bankId,
        amount,
        tipCents,
        transactionId,
      };
      return { paid: true, transactionId };
    } catch (error) {
      notices.push({ kind: 'error', text: `Payment error - ${paymentErrorText(error)}` });
      return { paid: false };
    }
  }
}

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  return textOf(error) ?? 'Unknown error';
}

function textOf(value: unknown): string | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  return typeof value === 'string' ? value : JSON.stringify(value);
}
