import { isRecord } from '../http/request-fields.ts';
import { orderRefusal } from './order-refusal.ts';

export interface Payment {
  type: 'AEROPAY';
  reference_id: string;
}

/** The AeroPay payments an order lists, each once. */
export function readPayments(entries: unknown[]): Payment[] {
  const payments = entries.map((entry): Payment => {
    if (
      !isRecord(entry) ||
      entry['type'] !== 'AEROPAY' ||
      typeof entry['reference_id'] !== 'string'
    ) {
      throw orderRefusal(
        400,
        'Invalid payment',
        'Payments must be AeroPay payments with a reference_id.',
      );
    }
    return { type: 'AEROPAY', reference_id: entry['reference_id'] };
  });
  // Each listing would count the same money again towards the total.
  if (new Set(payments.map((payment) => payment.reference_id)).size < payments.length) {
    throw orderRefusal(400, 'Invalid payment', 'Each AeroPay payment can be listed only once.');
  }
  return payments;
}
