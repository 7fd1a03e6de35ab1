import { Injectable, inject } from '@angular/core';
import { Log } from '../platform/log';
import { AeropayService } from '../payment/aeropay-service';
import { CheckoutNotice } from '../payment/checkout-toasts';
import { amountText, paymentCents } from '../payment/payment-body';
import { paymentErrorText, textOf } from '../payment/payment-error-text';
import { randomUuid } from '../shared/random-uuid';
import { CheckoutInfo } from './checkout-info';
import { OrderToPlace } from './order-to-place';

/** A payment asked for in a showing of the checkout that has not yet paid an order. */
interface Held {
  showing: CheckoutInfo;
  bankId: string;
  amount: string;
  tipCents: number;
  /** Names the payment at AeroPay, also when its answer never arrived. */
  uuid: string;
}

export type HeldPaymentOutcome =
  { paid: true; transactionId: unknown } | { paid: false; notice: CheckoutNotice };

const NOT_CHECKED = 'The earlier payment could not be checked. Please try again.';

/**
 * The bank payment of the checkout's order. A payment asked for and not yet used by an order is
 * kept with the `uuid` it was asked under: submitting again in the same showing, with the same
 * account and amounts, first asks AeroPay about that payment and pays with it while it is still
 * authorised, or asks again under the same `uuid` when it was never made, so a retry after a lost
 * answer never charges twice. One the shop voided (after refusing its order) is replaced by a new
 * one. Leaving the checkout releases it; the back end voids it anyway after a short hold.
 */
@Injectable({ providedIn: 'root' })
export class HeldPayment {
  private readonly aeropay = inject(AeropayService);
  private readonly log = inject(Log);

  private held: Held | null = null;

  async pay(order: OrderToPlace, bankId: string): Promise<HeldPaymentOutcome> {
    const wanted: Held = {
      showing: order.checkoutInfo,
      bankId,
      amount: amountText(order.finalTotalWithoutTip),
      tipCents: paymentCents(order.tipAmount),
      uuid: randomUuid(),
    };
    try {
      await this.aeropay.fetchUsedForMerchantToken(order.aeropayUserId ?? '');
      const held = this.held;
      if (held && sameCharge(held, wanted)) {
        const found = await this.lookUp(held);
        if (found.authorised) return { paid: true, transactionId: found.transactionId };
        if (!found.voided) wanted.uuid = held.uuid;
      } else if (held) {
        this.release(held.showing);
      }
      return await this.authorise(wanted, order.tipAmount);
    } catch (error) {
      return {
        paid: false,
        notice: { kind: 'error', text: `Payment error - ${paymentErrorText(error)}` },
      };
    }
  }

  /** The order was placed with the held payment: it is spent. */
  spent(): void {
    this.held = null;
  }

  /** The customer left that showing of the checkout: its unused payment is voided. */
  release(showing: CheckoutInfo): void {
    const held = this.held;
    if (!held || held.showing !== showing) return;
    this.held = null;
    this.aeropay
      .voidTransaction(held.uuid)
      .catch((error: unknown) => this.log.error('Error releasing payment:', error));
  }

  private async authorise(wanted: Held, tip: number): Promise<HeldPaymentOutcome> {
    // Kept before asking: should the answer be lost, the payment is still known by its uuid.
    this.held = wanted;
    const { status, data } = await this.aeropay.createTransaction(
      wanted.amount,
      wanted.bankId,
      tip,
      wanted.uuid,
    );
    if (data?.success !== true) {
      // A server error may come after the payment was made: the retry looks it up first.
      if (status < 500) this.held = null;
      const reason =
        textOf(data?.error) ?? textOf(data?.message) ?? 'Payment failed. Please try again.';
      return { paid: false, notice: { kind: 'error', text: `Payment failed - ${reason}` } };
    }
    const transactionId = data.transaction?.id;
    if (transactionId === undefined || transactionId === null || transactionId === '') {
      throw new Error('The payment reply names no transaction');
    }
    return { paid: true, transactionId };
  }

  private async lookUp(
    held: Held,
  ): Promise<
    { authorised: true; transactionId: unknown } | { authorised: false; voided: boolean }
  > {
    const { status, data } = await this.aeropay.findTransaction(held.uuid);
    // Never made: its request got lost before AeroPay had it.
    if (status === 404) return { authorised: false, voided: false };
    const transaction = data?.transaction;
    if (status !== 200 || !transaction) throw new Error(NOT_CHECKED);
    if (transaction.status === 'authorized') {
      return { authorised: true, transactionId: transaction.id };
    }
    this.held = null;
    return { authorised: false, voided: true };
  }
}

function sameCharge(held: Held, wanted: Held): boolean {
  return (
    held.showing === wanted.showing &&
    held.bankId === wanted.bankId &&
    held.amount === wanted.amount &&
    held.tipCents === wanted.tipCents
  );
}
