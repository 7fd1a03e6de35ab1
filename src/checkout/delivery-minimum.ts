import { toCents } from '../cart/cents';

/** Met without a minimum (none or 0), else when the subtotal after the reward reaches it. */
export function meetsDeliveryMinimum(
  deliveryMin: number | null,
  finalSubtotalCents: number,
): boolean {
  if (deliveryMin === null || toCents(deliveryMin) === 0) return true;
  return finalSubtotalCents >= toCents(deliveryMin);
}
