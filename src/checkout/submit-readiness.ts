import { OrderType } from './order-to-place';

/** Whether the checkout has Treez's totals to charge from, is asking for them, or could not get them. */
export type TotalsState = 'ready' | 'pricing' | 'failed';

export interface SubmitState {
  totals: TotalsState;
  orderType: OrderType;
  deliveryAddressValid: boolean;
  selectedDeliveryTime: string;
  selectedBankId: string | null;
}

/** What "Submit Order" waits for that the customer can do something about, in the checkout's order. */
export type SubmitNeed = 'totals' | 'address' | 'time' | 'bank';

/** The first thing the customer has to see to before the order can go, or null when there is none. */
export function firstSubmitNeed(state: SubmitState): SubmitNeed | null {
  if (state.totals === 'pricing') return null;
  if (state.totals === 'failed') return 'totals';
  if (state.orderType === 'pickup') return null;
  if (!state.deliveryAddressValid) return 'address';
  if (!state.selectedDeliveryTime) return 'time';
  if (!state.selectedBankId) return 'bank';
  return null;
}

/**
 * Why the order cannot be submitted yet, in words, or null when it can. No order goes without
 * its totals, which every amount is computed from. Pickup can then always be submitted. A
 * delivery needs an address inside the zone and a time, and, because New York
 * requires delivery orders to be paid before they leave the store, a bank account to pay from.
 */
export function submitBlockedReason(state: SubmitState): string | null {
  if (state.totals === 'pricing')
    return 'Submit Order is available once your totals are calculated.';
  if (state.totals === 'failed') {
    return 'Your totals could not be calculated, so the order cannot be submitted yet. Calculate them again to go on.';
  }
  if (state.orderType === 'pickup') return null;
  const missing: string[] = [];
  if (!state.deliveryAddressValid) missing.push('a delivery address inside our delivery zone');
  if (!state.selectedDeliveryTime) missing.push('a delivery time');
  if (!state.selectedBankId) missing.push('a bank account to pay from');
  if (missing.length === 0) return null;
  const list =
    missing.length === 1
      ? missing[0]
      : `${missing.slice(0, -1).join(', ')} and ${missing[missing.length - 1]}`;
  const law = state.selectedBankId
    ? ''
    : ' New York requires delivery orders to be paid before they leave the store.';
  return `To submit a delivery order, choose ${list}.${law}`;
}
