/*
 * Answers a posted cart with its price in dollars. A request passes the API key check and the body
 * schema, then its lines and reward are resolved against the stores and condensed into a text key.
 * Under that key a finished reply is looked up, and only when none is kept does `priceCart` run
 * and `cartPriceReply` convert its cents.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../app-context.ts';
import { Type, type Static } from '@sinclair/typebox';
import { apiKeyCheck } from '../http/guards.ts';
import { fields, optionalList, replyWith } from '../http/route-schemas.ts';
import { readCartLines } from './cart-lines.ts';
import { priceCart, taxLinesInDollars, type CartPrice } from './cart-pricing.ts';
import { appliedReward } from './applied-reward.ts';
import { toDollars } from './money.ts';
import type { LoyaltyReward } from '../loyalty/loyalty-reward.ts';
import { CartPriceReplies, sendKeptReply } from './cart-price-replies.ts';

/**
 * `totals` leave the loyalty reward out, because the app takes it off the subtotal itself; the
 * reward's amount and the totals after it are reported beside them in `loyaltyReward`.
 */
export function cartPriceReply(
  price: CartPrice,
  reward: LoyaltyReward | undefined,
  delivery: boolean,
) {
  return {
    success: true,
    delivery,
    totals: {
      subTotal: toDollars(price.subtotalCents),
      discountTotal: toDollars(price.discountCents),
      taxTotal: toDollars(price.taxCents),
      total: toDollars(price.totalCents),
    },
    taxes: taxLinesInDollars(price.taxes),
    loyaltyReward: reward
      ? {
          discountId: reward.posDiscountID,
          name: reward.name,
          amount: toDollars(price.rewardCents),
          subTotalAfterReward: toDollars(price.subtotalCents - price.rewardCents),
          taxTotalAfterReward: toDollars(price.taxAfterRewardCents),
          totalAfterReward: toDollars(price.totalAfterRewardCents),
        }
      : null,
    lines: price.lines.map((line) => ({
      id: line.product.id,
      title: line.product['title'],
      quantity: line.quantity,
      unitPrice: toDollars(line.unitCents),
      discountAmount: toDollars(line.discountCents),
      discountTitle: line.discount?.discount_title ?? null,
      lineTotal: toDollars(line.totalCents),
    })),
  };
}

const cartBody = fields({
  delivery: Type.Optional(
    Type.Union([Type.Boolean(), Type.Null()], {
      errorText: 'delivery must be true or false',
      errorExtra: { success: false },
    }),
  ),
  cart: optionalList(),
  discounts: optionalList(),
});

export function cartPriceRoutes(ctx: AppContext) {
  // Made once when the routes are set up and shared by the requests; one made inside the handler
  // would start empty and never find a kept reply.
  const replies = new CartPriceReplies(ctx.products);

  return async function register(app: FastifyInstance): Promise<void> {
    // The key is checked in `preValidation`, so a caller without it is turned away before the body
    // is held against the schema.
    const pricing = {
      preValidation: apiKeyCheck(ctx),
      schema: {
        body: cartBody,
        response: {
          200: replyWith('success', 'delivery', 'totals', 'taxes', 'loyaltyReward', 'lines'),
        },
      },
    };
    app.post('/treez/cartPrice', pricing, async (request, reply) => {
      const body = request.body as Static<typeof cartBody>;
      // `delivery` may be left out or null, and both count as false, which gives them the same key
      // as an explicit false.
      const delivery = body.delivery ?? false;
      const lines = readCartLines(body.cart ?? [], 'id', ctx.products);
      const reward = appliedReward(body.discounts ?? [], ctx.rewards);
      // The key must hold whatever the request can change in the reply. Two units of product 10001
      // that skip automatic discounts, with reward 8802 and no delivery, give `false 8802
      // 10001*2!`. Lines stay in cart order because the reply lists them in that order.
      const pricedFrom = [
        delivery,
        reward?.posDiscountID ?? '',
        ...lines.map(
          (line) => `${line.product.id}*${line.quantity}${line.applyAutomaticDiscounts ? '' : '!'}`,
        ),
      ].join(' ');
      // The callback runs only when nothing is kept under the key, so an input newly used inside
      // it must also go into `pricedFrom`, or one cart would get another's price.
      const kept = replies.reply(pricedFrom, () =>
        cartPriceReply(priceCart(lines, ctx.posDiscounts.byId(), reward), reward, delivery),
      );
      return sendKeptReply(request, reply, kept);
    });
  };
}
