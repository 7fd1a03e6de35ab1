import { roundToCents } from '../shared/money';

export interface PaymentBody {
  amount: string;
  merchantId: number;
  uuid: string;
  bankAccountId: string | number;
  attributes?: { tip: { selection: { tipAmount: string; label: string; totalAmount: string } } };
}

/**
 * The pre-authorised payment: the total without tip as given, and the tip beside it only when
 * there is one. Sums are made in whole cents so that 45.20 + 6.78 reads 51.98, not 51.980000001.
 */
export function paymentBody(
  amount: string,
  merchantId: number,
  bankAccountId: string | number,
  tip: number,
  uuid: string,
): PaymentBody {
  const body: PaymentBody = { amount, merchantId, uuid, bankAccountId };
  const tipCents = paymentCents(tip);
  if (tipCents > 0) {
    const tipAmount = centsText(tipCents);
    body.attributes = {
      tip: {
        selection: {
          tipAmount,
          label: `$${tipAmount}`,
          totalAmount: centsText(paymentCents(Number(amount)) + tipCents),
        },
      },
    };
  }
  return body;
}

/** Dollars as text with exactly two decimals: 4520 → "45.20". */
export function centsText(cents: number): string {
  return (cents / 100).toFixed(2);
}

/** An amount in dollars as AeroPay takes it, rounded to the cent: 45.2 → "45.20". */
export function amountText(dollars: number): string {
  return centsText(paymentCents(dollars));
}

/** Dollars rounded to the cent as written (halves up), in whole cents: 45.2 → 4520. */
export function paymentCents(dollars: number): number {
  return Math.round(roundToCents(dollars) * 100);
}
