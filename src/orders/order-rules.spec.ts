/*
 * Pins the rules the order screen relies on: status to progress step and style, the split into
 * pending and past orders, the written date, and the cart line made when an order is repeated.
 * Each rule is a plain function called directly on a small order or line, so no test depends on
 * another. The tables hold mostly edge cases, such as odd spellings and absent values, since these
 * decide which fallback applies.
 */
import { Order, OrderItem } from './order';
import { getOrderDate } from './order-date';
import { processOrders } from './order-lists';
import {
  getCurrentStepIndex,
  getLatestStatus,
  getStatusClass,
  progressPercent,
} from './order-status';
import { reorderLine } from './reorder-line';
import { anOrder } from './testing/order-fixture';

describe('order screen rules', () => {
  // Upper case and extra words do not hide a status: "PREPARING ORDER" is still step 1. "Canceled"
  // and unknown texts fall back to step 0. Ready and completed share step 2 and differ only in
  // style. Steps 0, 1 and 2 draw the line at 0, 50 and 100 percent.
  it.each<[string, number, string, number]>([
    ['Received', 0, 'status-received', 0],
    ['Pending', 0, 'status-received', 0],
    ['Preparing', 1, 'status-preparing', 50],
    ['PREPARING ORDER', 1, 'status-preparing', 50],
    ['Ready for pickup', 2, 'status-ready', 100],
    ['Completed', 2, 'status-complete', 100],
    ['Canceled', 0, 'status-received', 0],
    ['On the moon', 0, 'status-received', 0],
  ])('status %j: step %i, style %s, line %i %%', (status, step, style, percent) => {
    const order = anOrder({ status });
    expect(getCurrentStepIndex(order)).toBe(step);
    expect(getStatusClass(order)).toBe(style);
    expect(progressPercent(getCurrentStepIndex(order))).toBe(percent);
    expect(getLatestStatus(order)).toBe(status);
  });

  it('an empty status reads as "Received"', () => {
    expect(getLatestStatus(anOrder({ status: '' }))).toBe('Received');
  });

  describe('processOrders', () => {
    // The complete flag decides, not the word "Completed"; the only status that makes an order
    // past by itself is the exact "Canceled".
    it.each<[string, Partial<Order>, 'pending' | 'past']>([
      ['an open order', { status: 'Preparing' }, 'pending'],
      ['a complete order', { complete: true, status: 'Completed' }, 'past'],
      ['"Completed" not marked complete', { status: 'Completed' }, 'pending'],
      ['"Canceled"', { status: 'Canceled' }, 'past'],
      ['"Cancelled" with two l', { status: 'Cancelled' }, 'pending'],
    ])('%s is %s', (_case, fields, list) => {
      const { pendingOrders, pastOrders } = processOrders([anOrder(fields)]);
      // Both lengths are compared, so an order that landed in both lists or in neither would fail
      // as well.
      expect([pendingOrders.length, pastOrders.length]).toEqual(
        list === 'pending' ? [1, 0] : [0, 1],
      );
    });

    // The input order is old, new, mid, so neither keeping nor reversing it would pass. The newest
    // order also carries the empty status and null items, which shows that the defaults are filled
    // in on the sorted copies.
    it('sorts newest first and fills in missing lines and status', () => {
      const { pendingOrders } = processOrders([
        anOrder({ orderId: 'old', orderDate: '2026-12-01T10:00:00Z' }),
        anOrder({
          orderId: 'new',
          orderDate: '2026-12-03T10:00:00Z',
          status: '',
          items: null as never,
        }),
        anOrder({ orderId: 'mid', orderDate: '2026-12-02T10:00:00Z' }),
      ]);
      expect(pendingOrders.map((o) => o.orderId)).toEqual(['new', 'mid', 'old']);
      expect(pendingOrders[0]).toMatchObject({ status: 'Received', items: [] });
    });

    // A single raw object counts as no orders, just like an absent or empty list.
    it.each([[undefined], [null], [[]], [{ pos_order_id: 'raw' }]])(
      '%j gives two empty lists',
      (list) => {
        expect(processOrders(list)).toEqual({ pendingOrders: [], pastOrders: [] });
      },
    );
  });

  it('writes the order date in US English with the full month and a 12-hour time', () => {
    const text = getOrderDate('2026-12-20T15:05:00.000Z');
    const local = new Date('2026-12-20T15:05:00.000Z');
    // The joint between date and time, and the kind of space before AM or PM, depend on the
    // runtime's locale data, so the pattern accepts the variants.
    expect(text).toMatch(/^December 20, 2026(,| at) \d{1,2}:05\s?[AP]M$/);
    // The hour is worked out in the machine's own time zone: 15 % 12 gives 3, while 0 and 12 both
    // give 0 and are written as 12.
    expect(text).toContain(String(local.getHours() % 12 || 12) + ':05');
  });

  describe('reorderLine', () => {
    const line = (fields: Partial<OrderItem>): OrderItem => ({ image: null, ...fields });

    // The numeric price 20 becomes the text "20", and item_id becomes id. Details that the ordered
    // line lacks get fixed fillers: "N/A" for the strain type, empty text for the rest.
    it('copies the ordered line as a cart line at its old price', () => {
      expect(
        reorderLine(
          line({
            item_id: 11,
            title: 'Blue Dream',
            brand: 'Acme',
            category: 'Flower',
            quantity: 2,
            price: 20,
            image: 'b.png',
          }),
        ),
      ).toEqual({
        id: 11,
        title: 'Blue Dream',
        brand: 'Acme',
        category: 'Flower',
        desc: '',
        strainType: 'N/A',
        quantity: 2,
        price: '20',
        image: 'b.png',
        thc: '',
        weight: '',
      });
    });

    // Quantity 0 is treated like a missing one, so a repeated line never enters the cart with
    // nothing ordered.
    it.each<[string, Partial<OrderItem>, Partial<ReturnType<typeof reorderLine>>]>([
      ['quantity 0 orders one', { quantity: 0 }, { quantity: 1 }],
      ['no quantity orders one', {}, { quantity: 1 }],
      ['no category is "Other"', {}, { category: 'Other' }],
      ['no brand is empty', {}, { brand: '' }],
    ])('%s', (_case, fields, expected) => {
      expect(reorderLine(line({ item_id: 1, title: 'x', price: 5, ...fields }))).toMatchObject(
        expected,
      );
    });
  });
});
