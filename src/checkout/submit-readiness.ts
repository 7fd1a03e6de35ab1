import { OrderType } from './order-to-place';

export interface SubmitState {
  orderType: OrderType;
  deliveryAddressValid: boolean;
  selectedDeliveryTime: string;
  selectedBankId: string | null;
}

/**
 * Why "Submit Order" cannot be pressed yet, in words, or null when it can. Pickup can always be
 * submitted. A delivery needs an address inside the zone and a time, and, because New York
 * requires delivery orders to be paid before they leave the store, a bank account to pay from.
 */
export function submitBlockedReason(state: SubmitState): string | null {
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
