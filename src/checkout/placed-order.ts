/*
 * Two mappings from the checkout's state to request bodies, neither of which changes the order
 * passed in. The first builds what Treez receives; the second runs once Treez has answered,
 * because it needs the reply's order number and redeemed points.
 */
import { AppliedDiscount } from '../cart/applied-discount';
import { OrderRecord, TreezOrder, TreezOrderReply } from '../cart/cart-requests';
import { OrderToPlace } from './order-to-place';

/** The order as Treez takes it, from the checkout as it stands at "Submit Order". */
export function treezOrder(
  order: OrderToPlace,
  discount: AppliedDiscount | null,
  transactionId: unknown,
): TreezOrder {
  const { deliveryAddress: address } = order;
  const delivery = order.orderType === 'delivery';
  // Pickup sends a null address whatever the form holds. An apartment of only spaces trims to an
  // empty string and goes out as null. Without a transaction id the payments list is empty.
  return {
    type: delivery ? 'DELIVERY' : 'PICKUP',
    order_source: 'ECOMMERCE',
    order_status: 'AWAITING_PROCESSING',
    delivery_address: delivery
      ? {
          address1: address.street.trim(),
          address2: address.apt.trim() || null,
          city: address.city.trim(),
          state: address.state,
          zip: address.zip.trim(),
          delivery_date: order.selectedDeliveryDate || null,
          delivery_eta_start: order.selectedDeliveryTime,
        }
      : null,
    customer_id: order.customer.pos_customer_id,
    items: order.checkoutInfo.cart.map((line) => ({
      size_id: line.id,
      quantity: line.quantity,
      apply_automatic_discounts: true,
    })),
    discounts: discount ? [{ discountId: discount.posDiscountID }] : [],
    payments: transactionId === undefined ? [] : [{ type: 'AEROPAY', reference_id: transactionId }],
  };
}

/** The shop's own record of the order, with the points Treez's reply allows. */
export function orderRecord(order: OrderToPlace, reply: TreezOrderReply): OrderRecord {
  const user = order.customer;
  // A missing or non-numeric value becomes 0, so NaN never reaches the record.
  const redeemed = Number(reply.redeemed_points ?? 0) || 0;
  // An order either earns or redeems: 100 points redeemed on a 40 dollar subtotal adds 0, none
  // redeemed adds 40.
  return {
    user_id: user.id,
    pos_order_id: reply.order_number || 0,
    points_add: redeemed !== 0 ? 0 : order.finalSubtotal,
    points_redeem: redeemed,
    amount: order.finalSubtotal,
    cart: order.checkoutInfo.cart,
    customer_name: `${user.fname} ${user.lname}`,
    customer_email: user.email,
    customer_phone: user.phone,
    customer_dob: user.dob,
    order_type: order.orderType,
  };
}
