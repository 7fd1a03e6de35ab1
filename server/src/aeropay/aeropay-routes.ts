/*
 * Serves a sandbox of the AeroPay API from the shop's own server. The merchant's credentials buy a
 * merchant token, which creates or confirms a user; a user token then links a bank through the
 * widget and authorises, finds or voids payments. A check before body validation reads the token
 * and leaves its user on the request, and the payer routes take the user from there, not from the
 * body. Refusals are thrown as `HttpError`, so they leave a handler, or roll back a transaction,
 * at the point where they occur.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../app-context.ts';
import { sameSecret } from '../accounts/secret-tokens.ts';
import {
  CustomerFieldError,
  checkEmail,
  checkName,
  checkPhone,
} from '../accounts/customer-fields.ts';
import { HttpError } from '../http/http-error.ts';
import { bodyKey, throttle } from '../http/throttle.ts';
import { isRecord, type Fields } from '../http/request-fields.ts';
import { anyObject, fields, queryValue } from '../http/route-schemas.ts';
import type { AeropayScope } from './aeropay-token-store.ts';
import type { AeropayUserRow } from './aeropay-user-store.ts';
import type { TransactionRow } from './transaction-store.ts';

/**
 * Adds the property for the type checker only. At run time it exists because `register` calls
 * `decorateRequest`.
 */
declare module 'fastify' {
  interface FastifyRequest {
    /** The AeroPay user a user token was issued for; set by the token check of those routes. */
    aeropayUserId: string | null;
  }
}

/** AeroPay answers failures as `{ success: false, error }`. */
const refuse = (status: number, error: string) => new HttpError(status, error, { success: false });

/**
 * Accepts lower case only, so a uuid has a single spelling when a retry is compared with the
 * earlier payment.
 */
const uuidV4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const amountText = /^\d{1,7}\.\d{2}$/;

/**
 * Takes text, not numbers, so the cents arrive exactly as written. The rounding is needed because
 * 19.99 * 100 gives 1998.9999999999998 in floating point, which has to become 1999. Zero passes
 * here, and a caller that needs more than zero must check for it.
 */
function amountCents(value: unknown, name: string): number {
  if (typeof value !== 'string' || !amountText.test(value)) {
    throw refuse(400, `${name} must be an amount with two decimals, such as 45.20`);
  }
  return Math.round(Number(value) * 100);
}

/**
 * Blank text counts as missing, but a valid value is returned as sent, with any spaces around it.
 */
function text(fields: Fields, name: string): string {
  const value = fields[name];
  if (typeof value !== 'string' || value.trim() === '' || value.length > 254)
    throw refuse(400, `${name} is required`);
  return value;
}

/**
 * No attributes means no tip. When they are sent, they must hold a complete tip selection whose
 * total agrees with the amount: for 4520 cents and a tip of 6.78, `totalAmount` has to be 51.98,
 * that is 5198 cents. The sums are compared in whole cents, so rounding cannot make them differ.
 */
function tipCents(attributes: unknown, amount: number): number {
  if (attributes === undefined) return 0;
  const selection =
    isRecord(attributes) && isRecord(attributes['tip'])
      ? attributes['tip']['selection']
      : undefined;
  if (!isRecord(selection))
    throw refuse(400, 'attributes.tip.selection is required when attributes are sent');
  const tip = amountCents(selection['tipAmount'], 'tipAmount');
  if (amountCents(selection['totalAmount'], 'totalAmount') !== amount + tip) {
    throw refuse(400, 'totalAmount must be the amount plus the tip');
  }
  return tip;
}

/**
 * Turns stored cents back into the text form the API takes, so 4520 becomes 45.20, and parses the
 * attributes from their stored JSON.
 */
function transactionReply(row: TransactionRow) {
  return {
    success: true,
    transaction: {
      id: row.id,
      uuid: row.uuid,
      status: row.status,
      amount: (row.amount_cents / 100).toFixed(2),
      tip: (row.tip_cents / 100).toFixed(2),
      merchantId: row.merchant_id,
      bankAccountId: row.bank_account_id,
      attributes: row.attributes ? (JSON.parse(row.attributes) as unknown) : null,
      createdAt: row.created_at,
    },
  };
}

/** The AeroPay payment API in sandbox form, with the merchant credentials of the shop's settings. */
export function aeropayRoutes(ctx: AppContext) {
  // Uses the context's clock, like the token and hold checks, so that moving that clock moves them
  // all together.
  const nowIso = () => new Date(ctx.clock.now()).toISOString();

  // The token is checked before the body, as AeroPay does.
  const tokenCheck = (scope: AeropayScope) => async (request: FastifyRequest) => {
    request.aeropayUserId = grant(request, scope);
  };
  const merchant = tokenCheck('merchant');
  const payer = tokenCheck('userForMerchant');
  // The `!` holds only on routes behind the `payer` check, whose tokens are issued for a user that
  // was found. A merchant token carries no user, so this must not be used behind `merchant`.
  const payerOf = (request: FastifyRequest) => request.aeropayUserId!;
  const objectBody = { schema: { body: anyObject() } };

  // A missing, unknown or expired token gives 401, while a valid one of another scope gives 403.
  // Node delivers header names in lower case, hence the spelling. The result is the token's user,
  // or null for a merchant token.
  function grant(request: FastifyRequest, scope: AeropayScope): string | null {
    const raw = request.headers['authorizationtoken'];
    const header = Array.isArray(raw) ? raw[0] : raw;
    const token = header?.startsWith('Bearer ') ? header.slice('Bearer '.length).trim() : undefined;
    if (!token) throw refuse(401, 'Missing authorizationToken');
    const found = ctx.aeropayTokens.lookup(token, ctx.clock.now());
    if (!found) throw refuse(401, 'Invalid or expired token');
    if (found.scope !== scope) throw refuse(403, `This request needs a ${scope} token`);
    return found.userId;
  }

  function releaseExpiredHolds(): void {
    ctx.transactions.voidHeldLongerThan(ctx.settings.aeropayHoldMinutes, ctx.clock.now());
  }

  /** The user's own payment of that `uuid`; another user's is as unknown as one never made. */
  function ownPayment(userId: string, uuid: string): TransactionRow {
    const row = ctx.transactions.findByUuid(uuid);
    // Both cases share one answer, so a caller cannot find out which uuids other users have used.
    if (!row || row.user_id !== userId) throw refuse(404, 'Unknown payment');
    return row;
  }

  // Includes contact details and bank accounts, so a route must first settle that the merchant may
  // see this user.
  function userReply(user: AeropayUserRow) {
    return {
      success: true,
      user: {
        userId: user.user_id,
        firstName: user.first_name,
        lastName: user.last_name,
        email: user.email,
        phone: user.phone,
        bankAccounts: ctx.aeropayUsers.bankAccounts(user.user_id),
      },
    };
  }

  /**
   * The code goes where the caller has not shown to be: by e-mail when only the phone matched, since
   * a phone number can have passed to someone else; by SMS otherwise.
   */
  function sendConfirmationCode(user: AeropayUserRow, givenEmail: string): string {
    const code = ctx.settings.aeropaySandboxCode;
    const text = `AeroPay: your code to pay Velmora Cannabis Co. is ${code}`;
    // A different e-mail means the user was found by phone. Letter case is ignored, so a
    // differently typed address does not send the code down the wrong path.
    if (user.email.toLowerCase() !== givenEmail.toLowerCase()) {
      ctx.outbox.record('email', user.email, 'Your AeroPay code', text, {
        code,
        service: 'aeropay',
      });
      return 'AeroPay sent a verification code to the e-mail address of your AeroPay account. Enter it to continue.';
    }
    ctx.outbox.record('sms', user.phone, null, text, { code, service: 'aeropay' });
    // Shows just the end of the number, enough for the owner to recognise it without revealing the
    // rest to whoever asked.
    return `AeroPay sent a verification code to the phone number ending in ${user.phone.slice(-4)}. Enter it to continue.`;
  }

  return async function register(app: FastifyInstance): Promise<void> {
    // AeroPay's code has six digits: guesses are counted per AeroPay user.
    const codeGuesses = throttle(app, ctx.settings.throttleScale, 'aeropay-confirm', {
      max: 5,
      windowMinutes: 15,
      key: bodyKey('userId'),
      // Adds `success: false`, so a throttled request fails in the same form as the other refusals
      // here.
      refusal: (minutes) => ({
        error: `Too many attempts. Please wait ${minutes} minutes and try again.`,
        extra: { success: false },
      }),
    });

    // Gives each request the property with a null start value, which the token check then fills
    // in.
    app.decorateRequest('aeropayUserId', null);

    app.post('/token', objectBody, async (request) => {
      const body = request.body as Fields;
      const scope = body['scope'];
      if (scope !== 'merchant' && scope !== 'userForMerchant')
        throw refuse(400, 'scope must be merchant or userForMerchant');
      // The type checks come first so that only text reaches `sameSecret`. The merchant id is
      // compared as text and may therefore arrive as a number or a string.
      const credentialsMatch =
        typeof body['api_key'] === 'string' &&
        typeof body['api_secret'] === 'string' &&
        sameSecret(body['api_key'], ctx.settings.aeropayApiKey) &&
        sameSecret(body['api_secret'], ctx.settings.aeropayApiSecret) &&
        String(body['id']) === String(ctx.settings.aeropayMerchantId);
      if (!credentialsMatch) throw refuse(401, 'Invalid merchant credentials');
      // Looked up only after the credentials match, so a caller without them cannot test which
      // user ids exist. A merchant token keeps the null.
      let userId: string | null = null;
      if (scope === 'userForMerchant') {
        userId = typeof body['userId'] === 'string' ? body['userId'] : null;
        const user = userId ? ctx.aeropayUsers.find(userId) : undefined;
        if (!user) throw refuse(404, 'Unknown AeroPay user');
        if (!user.merchant_confirmed)
          throw refuse(403, 'The user has not confirmed this merchant yet');
      }
      return {
        success: true,
        token: ctx.aeropayTokens.issue(scope, userId, ctx.clock.now()),
        TTL: ctx.settings.aeropayTokenTtlSeconds,
      };
    });

    app.post('/user', { ...objectBody, preValidation: merchant }, async (request) => {
      const body = request.body as Fields;
      let details: { firstName: string; lastName: string; email: string; phone: string };
      // A rejected field becomes a 400 in AeroPay's form with the checker's own message. Other
      // errors are passed on, so a real failure is not reported as bad input.
      try {
        details = {
          firstName: checkName(body['first_name'], 'first_name'),
          lastName: checkName(body['last_name'], 'last_name'),
          email: checkEmail(body['email']),
          phone: checkPhone(body['phone_number'], 'phone_number'),
        };
      } catch (error) {
        if (error instanceof CustomerFieldError) throw refuse(400, error.message);
        throw error;
      }
      const known = ctx.aeropayUsers.findByEmailOrPhone(details.email, details.phone);
      // The merchant names the user it already holds for this person (`userId`). Anyone else AeroPay
      // knows must confirm with AeroPay's own code before the merchant sees the account, even after
      // confirming it once: a merchant serves many people, and a phone or e-mail alone proves little.
      // Nor may a phone or e-mail alone reveal the other contact detail.
      if (known && !(known.merchant_confirmed && body['userId'] === known.user_id)) {
        return {
          success: true,
          displayMessage: sendConfirmationCode(known, details.email),
          existingUser: { userId: known.user_id },
        };
      }
      // Reached in two cases: the merchant named a user it has confirmed, or nobody matched. A
      // user created here counts as confirmed at once, so a user token can be issued without a
      // code.
      return userReply(
        known ??
          ctx.aeropayUsers.create({ ...details, merchantConfirmed: true, createdAt: nowIso() }),
      );
    });

    app.post('/confirmUser', { ...objectBody, preValidation: merchant }, async (request) => {
      const body = request.body as Fields;
      const user = ctx.aeropayUsers.find(text(body, 'userId'));
      if (!user) throw refuse(404, 'Unknown AeroPay user');
      // Counted before the code is compared, so a right code uses up an attempt as well. An
      // unknown user id is refused earlier and is not counted.
      await codeGuesses(request);
      const code = body['code'];
      // A number is accepted as well as text, but a code with a leading zero has to be sent as
      // text, since a number cannot keep the zero.
      if (
        (typeof code !== 'string' && typeof code !== 'number') ||
        !sameSecret(String(code).trim(), ctx.settings.aeropaySandboxCode)
      ) {
        throw refuse(400, 'Invalid verification code');
      }
      ctx.aeropayUsers.confirm(user.user_id);
      return { success: true, message: 'User confirmed' };
    });

    const aggregator = {
      preValidation: payer,
      schema: { querystring: fields({ aggregator: queryValue() }) },
    };
    app.get('/aggregatorCredentials', aggregator, async (request) => {
      const userId = payerOf(request);
      if ((request.query as { aggregator?: string }).aggregator !== 'aerosync')
        throw refuse(400, 'aggregator must be aerosync');
      // The token gets a scope of its own, `aerosync`, which neither `merchant` nor `payer`
      // accepts. Although it ends up in the widget's address, it cannot be used to make payments
      // or read users.
      return {
        success: true,
        token: ctx.aeropayTokens.issue('aerosync', userId, ctx.clock.now()),
        fastlinkURL: `${ctx.settings.publicUrl}/aeropay/widget`,
        username: userId,
      };
    });

    app.post(
      '/linkAccountFromAggregator',
      { ...objectBody, preValidation: payer },
      async (request) => {
        const userId = payerOf(request);
        const body = request.body as Fields;
        if (body['aggregator'] !== undefined && body['aggregator'] !== 'aerosync')
          throw refuse(400, 'aggregator must be aerosync');
        // The connection is redeemed for the user of the token, so one made by somebody else
        // yields nothing. `transaction` returns a function, which the trailing `()` runs at once.
        const bank = ctx.db.transaction(() =>
          ctx.aerosyncConnections.redeem(
            text(body, 'user_id'),
            text(body, 'user_password'),
            userId,
          ),
        )();
        // An unknown connection, a wrong password, a connection already used and one of another
        // user all give this one answer, which does not say which it was.
        if (!bank) throw refuse(400, 'Unknown or already linked bank connection');
        const account = ctx.aeropayUsers.addBankAccount(
          userId,
          `${bank.bankName} ${bank.accountType} ••${bank.last4}`,
          bank.accountType,
          bank.last4,
          nowIso(),
        );
        return { success: true, bankAccount: account };
      },
    );

    // Also used by `/voidTransaction`, which needs the same body and token checks.
    const preauth = { ...objectBody, preValidation: payer };
    app.post('/preauthTransaction', preauth, async (request, reply) => {
      const userId = payerOf(request);
      releaseExpiredHolds();
      const body = request.body as Fields;
      const uuid = body['uuid'];
      if (typeof uuid !== 'string' || !uuidV4.test(uuid))
        throw refuse(400, 'uuid must be a lower-case version 4 UUID');
      const amount = amountCents(body['amount'], 'amount');
      if (amount <= 0) throw refuse(400, 'amount must be above 0.00');
      if (String(body['merchantId']) !== String(ctx.settings.aeropayMerchantId))
        throw refuse(400, 'Unknown merchantId');
      const bankAccountId = text(body, 'bankAccountId');
      const tip = tipCents(body['attributes'], amount);

      // Looking up the uuid and inserting the payment happen in one transaction, so two requests
      // with the same uuid cannot both find nothing and both insert. A refusal thrown inside
      // leaves nothing behind.
      const outcome = ctx.db.transaction(() => {
        // Retrying with the same uuid must not charge twice: the first payment is the answer.
        const earlier = ctx.transactions.findByUuid(uuid);
        if (earlier) {
          if (
            earlier.user_id !== userId ||
            earlier.amount_cents !== amount ||
            earlier.bank_account_id !== bankAccountId
          ) {
            throw refuse(409, 'This uuid was already used for a different payment');
          }
          // Returns before the bank account and the limit are checked: a retry gets the payment
          // that was already made, not a fresh decision on it.
          return { row: earlier, created: false };
        }
        // An unknown account yields undefined, which never equals the user's id, so it is refused
        // just like an account of somebody else.
        if (ctx.aeropayUsers.findBankAccount(bankAccountId)?.user_id !== userId)
          throw refuse(404, 'Unknown bank account');
        // The limit applies to amount and tip together. With a limit of 100000 cents, 99500 plus a
        // tip of 600 is declined, while exactly 100000 still passes.
        if (amount + tip > ctx.settings.aeropayDeclineAboveCents) {
          throw refuse(402, 'Insufficient funds in the selected bank account');
        }
        const row = ctx.transactions.insert({
          uuid,
          userId,
          bankAccountId,
          merchantId: ctx.settings.aeropayMerchantId,
          amountCents: amount,
          tipCents: tip,
          attributes: body['attributes'],
          createdAt: nowIso(),
        });
        return { row, created: true };
      })();
      // The status tells a retrying client whether this request made the payment (201) or found it
      // (200).
      return reply.code(outcome.created ? 201 : 200).send(transactionReply(outcome.row));
    });

    // A payment whose answer was lost is found by the uuid its maker chose, before any new one.
    const lookup = {
      preValidation: payer,
      schema: { querystring: fields({ uuid: queryValue() }) },
    };
    app.get('/transaction', lookup, async (request) => {
      const { uuid } = request.query as { uuid?: string };
      if (!uuid) throw refuse(400, 'uuid is required');
      return transactionReply(ownPayment(payerOf(request), uuid));
    });

    // The customer left the checkout: a payment that paid no order holds no money any longer.
    app.post('/voidTransaction', preauth, async (request) => {
      const row = ownPayment(payerOf(request), text(request.body as Fields, 'uuid'));
      // Once an order number is set, the money belongs to that order, and releasing it here would
      // leave the order unpaid.
      if (row.order_number !== null) throw refuse(409, 'This payment already paid for an order');
      ctx.transactions.void(row.id);
      // Read again because `row` was loaded before the void and still has the old status. The `!`
      // relies on the payment having been found just above.
      return transactionReply(ctx.transactions.find(row.id)!);
    });
  };
}
