/*
 * Serves the sandbox's bank-linking page and the request its script makes when a bank is chosen.
 * The page passes the token from its query string on unchecked; the token is only looked up when
 * the connect request brings it back. A valid one names the user for whom the bank connection is
 * opened.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../app-context.ts';
import { HttpError } from '../http/http-error.ts';
import type { Fields } from '../http/request-fields.ts';
import { anyObject, fields, queryValue } from '../http/route-schemas.ts';

const page = { schema: { querystring: fields({ token: queryValue() }) } };
const connect = { schema: { body: anyObject() } };
import { sandboxBanks } from './sandbox-banks.ts';
import { widgetPage } from './widget-page.ts';

export function widgetRoutes(ctx: AppContext) {
  return async function register(app: FastifyInstance): Promise<void> {
    // The widget runs its one inline script by nonce, and may be framed by the app on this origin only.
    app.get('/widget', page, async (request, reply) => {
      // Made anew for each reply and used twice, in the policy header and in the page, which must
      // agree.
      const nonce = randomBytes(16).toString('base64');
      return reply
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-store')
        .header(
          'content-security-policy',
          `default-src 'none'; script-src 'nonce-${nonce}'; style-src 'unsafe-inline'; connect-src 'self'; ` +
            "img-src 'self' data:; frame-ancestors 'self'; base-uri 'none'; form-action 'none'",
        )
        .header('x-frame-options', 'SAMEORIGIN')
        .send(widgetPage((request.query as { token?: string }).token, nonce));
    });

    app.post('/widget/connect', connect, async (request) => {
      const body = request.body as Fields;
      // A token that is not a string counts as missing and ends in the 401 below, without a
      // lookup.
      const token = typeof body['token'] === 'string' ? body['token'] : '';
      const grant = token ? ctx.aeropayTokens.lookup(token, ctx.clock.now()) : undefined;
      // A token issued for another scope, or without a user, is refused just like an expired one.
      if (!grant || grant.scope !== 'aerosync' || !grant.userId) {
        throw new HttpError(401, 'The widget token is missing or expired');
      }
      const bank = sandboxBanks.find((candidate) => candidate.id === body['bankId']);
      if (!bank) throw new HttpError(400, 'Unknown bank');
      // The random part runs from 0 to 8999, so the sum always has four digits: 0.5 gives 1000 +
      // 4500 = 5500.
      const last4 = String(1000 + Math.floor(Math.random() * 9000));
      return ctx.aerosyncConnections.open(grant.userId, {
        bankName: bank.name,
        accountType: bank.accountType,
        last4,
      });
    });
  };
}
