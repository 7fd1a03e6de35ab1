import { Injectable, inject } from '@angular/core';
import { SessionStore } from '../backend/session-store';
import { isObject } from '../backend/reply-shapes';
import { FcmService } from '../notifications/fcm-service';
import { HttpFailure } from '../platform/http-transport';
import { Log } from '../platform/log';
import { CartService } from '../cart/cart-service';
import { OrderRecord, TreezOrder, TreezOrderReply } from '../cart/cart-requests';
import { CheckoutNotice } from '../payment/checkout-toasts';
import { textOf } from '../payment/payment-error-text';
import { CheckoutInfo } from './checkout-info';
import { HeldPayment } from './held-payment';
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

/** After a refusal: the held payment is reused by a retry, or released. */
export const PAYMENT_NOT_TAKEN = 'Your bank account was not charged.';

/** Neither the order request nor its repeat got an answer. */
export const ORDER_UNCONFIRMED =
  'The shop did not confirm your order. Submit it again: it will not be placed or charged twice.';

const RECORD_MISSING_WARNING =
  'Your order was placed! It may take a moment to appear in your order history.';

/**
 * Places an order: the bank payment when one is set up, the order in Treez, the app's own order
 * record (with retries), the confirmation push and the refresh of the customer's record. It shows
 * nothing itself; the checkout shows the notices it hands back.
 *
 * The payment is said to be made only with the order. An order request whose answer is lost is
 * sent once more as it was: the shop answers an identical request with the order the first one
 * made, so the customer learns whether there is an order before anything is called a failure.
 */
@Injectable({ providedIn: 'root' })
export class OrderPlacement {
  private readonly cart = inject(CartService);
  private readonly payment = inject(HeldPayment);
  private readonly fcm = inject(FcmService);
  private readonly auth = inject(SessionStore);
  private readonly log = inject(Log);

  async placeOrder(order: OrderToPlace): Promise<PlacementOutcome> {
    const notices: PlacementNotice[] = [];
    const discount = this.cart.getAppliedDiscount();
    let transactionId: unknown;
    if (order.paymentMethod === 'aeropay' && order.selectedBankId) {
      const payment = await this.payment.pay(order, order.selectedBankId);
      if (!payment.paid) return { placed: false, notices: [payment.notice] };
      transactionId = payment.transactionId;
    }
    try {
      const reply = await this.submit(treezOrder(order, discount, transactionId));
      if (transactionId !== undefined) {
        this.payment.spent();
        notices.push({ kind: 'success', text: 'Payment successful!' });
      }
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
      notices.push({ kind: 'error', text: failureText(error, transactionId !== undefined) });
      return { placed: false, notices };
    }
  }

  /** Ends the showing of the checkout: a payment that paid no order is released. */
  leave(showing: CheckoutInfo): void {
    this.payment.release(showing);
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

  /** Sends the Treez order, and once more as it was when no answer came. */
  private async submit(body: TreezOrder): Promise<TreezOrderReply> {
    try {
      return await this.cart.submitTreezOrder(body);
    } catch (error) {
      if (!(error instanceof HttpFailure)) throw error;
      try {
        return await this.cart.submitTreezOrder(body);
      } catch (again) {
        throw again instanceof HttpFailure ? new OrderUnconfirmed() : again;
      }
    }
  }
}

/** Twice no answer: the shop may or may not have the order. */
class OrderUnconfirmed extends Error {
  constructor() {
    super('The order was not confirmed');
  }
}

function failureText(error: unknown, paid: boolean): string {
  if (error instanceof OrderUnconfirmed) return ORDER_UNCONFIRMED;
  const text = `Error placing order. Error: ${messageOf(error)}`;
  return paid ? `${sentence(text)} ${PAYMENT_NOT_TAKEN}` : text;
}

function sentence(text: string): string {
  return /[.!?]$/.test(text) ? text : `${text}.`;
}

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  return textOf(error) ?? 'Unknown error';
}
