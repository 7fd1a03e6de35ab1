import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../app-context.ts';
import { CustomerFieldError, checkEmail, checkPhone } from '../accounts/customer-fields.ts';
import { newSecretToken } from '../accounts/secret-tokens.ts';
import { apiKeyCheck, sessionCheck, signedInOf, type SignedIn } from '../http/guards.ts';
import { HttpError } from '../http/http-error.ts';
import { isRecord, type Fields } from '../http/request-fields.ts';
import { anyObject } from '../http/route-schemas.ts';
import { timedAeropay, type AeropayUpstream, type UpstreamReply } from './aeropay-upstream.ts';
import { CustomerAeropayLinks } from './customer-aeropay-links.ts';

/** Wrong AeroPay codes a user may give within the window before the shop stops passing them on. */
const maxFailedCodes = 5;
const failedCodeWindowMs = 15 * 60 * 1000;

/** Failures read like AeroPay's own, `{ success: false, error }`, so the app handles both alike. */
const refuse = (status: number, error: string) => new HttpError(status, error, { success: false });

function sameEmail(given: unknown, own: string): boolean {
  try {
    return checkEmail(given).toLowerCase() === own.trim().toLowerCase();
  } catch (error) {
    if (error instanceof CustomerFieldError) throw refuse(400, error.message);
    throw error;
  }
}

function samePhone(given: unknown, own: string | null): boolean {
  let digits: string;
  try {
    digits = checkPhone(given, 'phone_number');
  } catch (error) {
    if (error instanceof CustomerFieldError) throw refuse(400, error.message);
    throw error;
  }
  try {
    return own !== null && digits === checkPhone(own);
  } catch {
    // An account without a usable phone has no phone AeroPay may be set up with.
    return false;
  }
}

function userIdIn(body: unknown, field: 'user' | 'existingUser'): string | undefined {
  const record = isRecord(body) ? body[field] : undefined;
  const userId = isRecord(record) ? record['userId'] : undefined;
  return typeof userId === 'string' && userId !== '' ? userId : undefined;
}

/**
 * The AeroPay requests that need the shop's merchant credentials. The app sends them with the
 * customer's session; the shop adds the key and secret, keeps the merchant token to itself and
 * acts only for the customer's own e-mail, phone and AeroPay user. Bodies and replies are AeroPay's.
 */
export function shopAeropayRoutes(ctx: AppContext, upstream: AeropayUpstream) {
  const aeropay = timedAeropay(upstream, ctx.settings.aeropayTimeoutMs);
  const links = new CustomerAeropayLinks(maxFailedCodes, failedCodeWindowMs);
  const linkOwnUser = (customerId: number, aeropayUserId: string) => {
    ctx.aeropayLinks.link(customerId, aeropayUserId, new Date(ctx.clock.now()).toISOString());
    links.settle(customerId);
  };
  const credentials = () => ({
    api_key: ctx.settings.aeropayApiKey,
    api_secret: ctx.settings.aeropayApiSecret,
    id: ctx.settings.aeropayMerchantId,
  });

  function customer(request: FastifyRequest): { signedIn: SignedIn; body: Fields } {
    return { signedIn: signedInOf(request), body: request.body as Fields };
  }
  // Bodies are AeroPay's, passed on as they are; only what the shop acts on is looked at.
  const aeropayBody = { schema: { body: anyObject() } };

  function heldMerchantToken(customerId: number): string {
    const token = links.merchantToken(customerId, ctx.clock.now());
    if (!token) throw refuse(401, 'Missing or expired merchant token; request one first');
    return token;
  }

  const answer = (reply: FastifyReply, upstream: UpstreamReply) =>
    reply.code(upstream.status).send(upstream.body);

  return async function register(app: FastifyInstance): Promise<void> {
    app.addHook('preValidation', apiKeyCheck(ctx));
    app.addHook('preValidation', sessionCheck(ctx));

    app.post('/aeropay/token', aeropayBody, async (request, reply) => {
      const { signedIn, body } = customer(request);
      const customerId = signedIn.user.id;
      if (body['scope'] === 'merchant') {
        const upstream = await aeropay('POST', '/token', { scope: 'merchant', ...credentials() });
        if (!isRecord(upstream.body) || typeof upstream.body['token'] !== 'string')
          return answer(reply, upstream);
        const ttlSeconds = Number(upstream.body['TTL']) || ctx.settings.aeropayTokenTtlSeconds;
        links.holdMerchantToken(
          customerId,
          upstream.body['token'],
          ctx.clock.now() + ttlSeconds * 1000,
        );
        // The merchant token could look up and charge anyone: the app gets a stand-in that opens nothing.
        return reply.code(upstream.status).send({ ...upstream.body, token: newSecretToken() });
      }
      if (body['scope'] === 'userForMerchant') {
        const own = ctx.aeropayLinks.linkedUser(customerId);
        if (!own || body['userId'] !== own)
          throw refuse(403, 'A token is only issued for your own AeroPay user');
        return answer(
          reply,
          await aeropay('POST', '/token', {
            scope: 'userForMerchant',
            ...credentials(),
            userId: own,
          }),
        );
      }
      throw refuse(400, 'scope must be merchant or userForMerchant');
    });

    app.post('/aeropay/user', aeropayBody, async (request, reply) => {
      const { signedIn, body } = customer(request);
      const customerId = signedIn.user.id;
      const token = heldMerchantToken(customerId);
      if (
        !sameEmail(body['email'], signedIn.user.email) ||
        !samePhone(body['phone_number'], signedIn.user.phone)
      ) {
        throw refuse(
          403,
          'AeroPay can only be set up with the e-mail and phone of your own account',
        );
      }
      // AeroPay hands back a user it already knew only when the shop names it as this customer's
      // own; any other it knew asks for its code first, so a reused phone or e-mail opens nothing.
      const linked = ctx.aeropayLinks.linkedUser(customerId);
      const upstream = await aeropay(
        'POST',
        '/user',
        {
          first_name: body['first_name'],
          last_name: body['last_name'],
          phone_number: body['phone_number'],
          email: body['email'],
          ...(linked && { userId: linked }),
        },
        token,
      );
      const own = upstream.status < 400 ? userIdIn(upstream.body, 'user') : undefined;
      const pending = upstream.status < 400 ? userIdIn(upstream.body, 'existingUser') : undefined;
      if (own) linkOwnUser(customerId, own);
      else if (pending) links.awaitConfirmation(customerId, pending);
      return answer(reply, upstream);
    });

    app.post('/aeropay/confirmUser', aeropayBody, async (request, reply) => {
      const { signedIn, body } = customer(request);
      const customerId = signedIn.user.id;
      const token = heldMerchantToken(customerId);
      const pending = links.pendingUser(customerId);
      if (!pending || body['userId'] !== pending)
        throw refuse(403, 'Only the AeroPay user that asked you for a code can be confirmed');
      const now = ctx.clock.now();
      if (links.tooManyFailedCodes(pending, now))
        throw refuse(429, 'Too many wrong codes. Try again later.');
      const upstream = await aeropay(
        'POST',
        '/confirmUser',
        { userId: pending, code: body['code'] },
        token,
      );
      if (upstream.status < 400) {
        links.clearFailedCodes(pending);
        linkOwnUser(customerId, pending);
      } else if (upstream.status === 400) {
        links.recordFailedCode(pending, now);
      }
      return answer(reply, upstream);
    });
  };
}
