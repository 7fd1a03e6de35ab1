/*
 * Stores the app's own record of an order and answers with it and the customer's points balance.
 * The request passes the body limit, the session check, the throttle and the schema before the
 * handler runs; then one transaction either finds the earlier record of the same sale or inserts a
 * new one. What the app claims about points is kept but not believed: the credited figure is
 * computed from the sale, and creditCompletedOrders runs afterwards, before the balance is read.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../app-context.ts';
import { Type, type Static } from '@sinclair/typebox';
import { requireSameUser, sessionCheck, signedInOf } from '../http/guards.ts';
import { badRequest, forbidden, notFound } from '../http/http-error.ts';
import { isRecord } from '../http/request-fields.ts';
import {
  fields,
  optionalList,
  optionalText,
  replyWith,
  wholeNumber,
} from '../http/route-schemas.ts';
import { throttle } from '../http/throttle.ts';
import { toDollars } from '../pricing/money.ts';
import { creditCompletedOrders } from './points-on-completion.ts';
import { prepared } from '../database/prepared.ts';

interface OrderRecordRow {
  id: number;
  user_id: number | null;
  /**
   * Above 0 it names a sale, which must exist and belong to the customer; 0 stands for no sale and
   * earns nothing.
   */
  pos_order_id: number;
  points_add: number;
  points_redeem: number;
  /**
   * The server's own figure, unlike points_add and points_redeem, which are kept as the app sent
   * them.
   */
  points_credited: number;
  amount: number;
  cart: string;
  customer_name: string;
  customer_email: string;
  customer_phone: string;
  customer_dob: string;
  order_type: string;
  created_at: string;
}

// Far above any real order, far below what would let one record swell the database.
const maxPoints = 1_000_000;
const maxAmount = 100_000;
const maxCartLines = 100;
/**
 * Compared with the length of a line's JSON text, so it counts characters. A hundred lines of this
 * size would come to 409,600, so for a full cart orderRecordBodyLimit is reached first.
 */
const maxLineBytes = 4096;
/** A cart of 100 whole products, with room to spare; the server-wide limit is much larger. */
export const orderRecordBodyLimit = 256 * 1024;

/** An amount that may be left out (0), within reach of any real order. */
const boundedNumber = (name: string, max: number) =>
  Type.Optional(
    Type.Union([Type.Number({ minimum: 0, maximum: max }), Type.Null()], {
      errorText: `${name} must be a number from 0 to ${max}`,
    }),
  );

const recorded = replyWith('success', 'order', 'points');

const recordBody = fields({
  user_id: wholeNumber('user_id'),
  pos_order_id: wholeNumber('pos_order_id'),
  order_type: Type.Union([Type.Literal('pickup'), Type.Literal('delivery')], {
    errorText: 'order_type must be pickup or delivery',
  }),
  points_add: boundedNumber('points_add', maxPoints),
  points_redeem: boundedNumber('points_redeem', maxPoints),
  amount: boundedNumber('amount', maxAmount),
  cart: optionalList(maxCartLines),
  customer_name: optionalText(200),
  customer_email: optionalText(254),
  customer_phone: optionalText(30),
  customer_dob: optionalText(40),
});

/**
 * Covers what the list schema leaves open, the shape and size of each line. The first bad line
 * refuses the whole record; an empty cart passes.
 */
function cartLines(cart: unknown[]): unknown[] {
  for (const line of cart) {
    if (!isRecord(line) || JSON.stringify(line).length > maxLineBytes) {
      throw badRequest(`cart lines must be records of at most ${maxLineBytes} characters`);
    }
  }
  return cart;
}

function shown(row: OrderRecordRow) {
  return {
    id: row.id,
    user_id: row.user_id,
    pos_order_id: row.pos_order_id,
    points_add: row.points_add,
    points_redeem: row.points_redeem,
    points_credited: row.points_credited,
    amount: row.amount,
    cart: JSON.parse(row.cart) as unknown[],
    customer_name: row.customer_name,
    customer_email: row.customer_email,
    customer_phone: row.customer_phone,
    customer_dob: row.customer_dob,
    order_type: row.order_type,
    createdAt: row.created_at,
  };
}

export function orderRecordRoutes(ctx: AppContext) {
  // The second condition keeps records without a sale apart: two sent with 0 are two records, not
  // a retry of one.
  const findByPosOrder = (posOrderId: number) =>
    prepared(ctx.db, 'SELECT * FROM order_records WHERE pos_order_id = ? AND pos_order_id > 0').get(
      posOrderId,
    ) as OrderRecordRow | undefined;

  return async function register(app: FastifyInstance): Promise<void> {
    // The app stores one record per order, retried at most twice; more is someone filling the database.
    const perSession = throttle(app, ctx.settings.throttleScale, 'order-records', {
      max: 10,
      windowMinutes: 10,
      // Counted per session token, not per address. Ten calls hold three orders with both their
      // retries, nine in all, before throttleScale is applied.
      key: (request) => String(request.headers['authorization'] ?? ''),
      refusal: (minutes) => ({
        error: `Too many order records. Please wait ${minutes} minutes and try again.`,
      }),
    });

    // The session check comes first, so that only signed-in requests use up the allowance. A first
    // record and a repeat share one reply shape.
    const recording = {
      bodyLimit: orderRecordBodyLimit,
      preValidation: [sessionCheck(ctx), perSession],
      schema: { body: recordBody, response: { 201: recorded, 200: recorded } },
    };
    app.post('/orders/create', recording, async (request, reply) => {
      const signedIn = signedInOf(request);
      const body = request.body as Static<typeof recordBody>;
      requireSameUser(signedIn, Number(body.user_id));
      const posOrderId = Number(body.pos_order_id);
      const orderType = body.order_type;
      // Null and left out mean the same: 0, an empty text or an empty cart. A bad cart line throws
      // here, before the transaction starts.
      const record = {
        pointsAdd: body.points_add ?? 0,
        pointsRedeem: body.points_redeem ?? 0,
        amount: body.amount ?? 0,
        cart: cartLines(body.cart ?? []),
        name: body.customer_name ?? '',
        email: body.customer_email ?? '',
        phone: body.customer_phone ?? '',
        dob: body.customer_dob ?? '',
      };
      const now = new Date(ctx.clock.now()).toISOString();

      // The lookup and the insert share a transaction, so two calls for the same sale cannot both
      // find nothing and both insert.
      const outcome = ctx.db.transaction(() => {
        // The app retries this call, so a repeat for the same sale returns the first record.
        const existing = findByPosOrder(posOrderId);
        // The first record stands as it was, even when the repeat carries other values. Its owner
        // is checked before it is returned, so nobody is shown another customer's details.
        if (existing) {
          if (existing.user_id !== signedIn.user.id)
            throw forbidden('This order belongs to another customer');
          return { row: existing, created: false };
        }
        // Stays 0 for a record without a sale. For a subtotal of 4850 cents with a reward of 500,
        // the sale cost $43.50 and earns 43 points.
        let credited = 0;
        if (posOrderId > 0) {
          const sale = ctx.orders.find(posOrderId);
          if (!sale) throw notFound(`No order ${posOrderId} at the point of sale`);
          if (sale.user_id !== signedIn.user.id)
            throw forbidden('This order belongs to another customer');
          // Points are earned on what the sale really cost, a point per whole dollar, and not when points paid for it.
          credited = sale.redeemed_points
            ? 0
            : Math.floor(toDollars(sale.subtotal_cents - sale.reward_cents));
        }
        // Only notes the points in the record; the user's balance is not changed by this
        // statement.
        const result = prepared(
          ctx.db,
          `INSERT INTO order_records (user_id, pos_order_id, points_add, points_redeem, points_credited, amount, cart,
               customer_name, customer_email, customer_phone, customer_dob, order_type, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        ).run(
          signedIn.user.id,
          posOrderId,
          record.pointsAdd,
          record.pointsRedeem,
          credited,
          record.amount,
          JSON.stringify(record.cart),
          record.name,
          record.email,
          record.phone,
          record.dob,
          orderType,
          now,
        );
        // Read back, so a new record reaches shown in the same stored form as a repeated one.
        const row = prepared(ctx.db, 'SELECT * FROM order_records WHERE id = ?').get(
          result.lastInsertRowid,
        ) as OrderRecordRow;
        return { row, created: true };
      })();

      // Runs for repeats as well, so a retry sent after the sale is completed can bring its
      // points. The balance has to be read after it, or the answer would show the old one.
      creditCompletedOrders(ctx, signedIn.user.id);
      const points = ctx.users.findById(signedIn.user.id)?.points ?? 0;
      return reply
        .code(outcome.created ? 201 : 200)
        .send({ success: true, order: shown(outcome.row), points });
    });
  };
}
