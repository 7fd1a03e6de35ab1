/*
 * Lets a customer who forgot the password set a new one through a link sent by e-mail. The first
 * route takes an address and, if it has an account, issues a token and records the mail. The
 * second tells the app whether a token still counts, without spending it. The third checks and
 * hashes the new password, then spends the token, stores the hash and ends the customer's sessions
 * in one transaction. The token in the query string ties the three together, and its state lives
 * in the reset token store.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../app-context.ts';
import type { FastifyRequest } from 'fastify';
import { apiKeyCheck } from '../http/guards.ts';
import { badRequest } from '../http/http-error.ts';
import { queryText } from '../http/request-fields.ts';
import { anyObject, fields, queryValue, replyWith } from '../http/route-schemas.ts';
import { CustomerFieldError, checkEmail, checkPassword } from './customer-fields.ts';
import { hashPassword } from './passwords.ts';
import { mailPasswordLink } from './password-link-mail.ts';
import { bodyKey, clientAddress, throttle } from '../http/throttle.ts';

const invalidToken = 'Invalid or expired reset token';

export function passwordResetRoutes(ctx: AppContext) {
  // The link's token is the request's credential: without one, nothing else is looked at.
  async function requireToken(request: FastifyRequest): Promise<void> {
    // This runs before schema validation, so a missing token gets this wording, with the success
    // and message fields, and not the validator's own error.
    if (!queryText(request.query, 'token'))
      throw badRequest('A reset token is required', {
        success: false,
        message: 'A reset token is required',
      });
  }
  // The cast holds because handlers run only after requireToken and the query schema have passed.
  const tokenOf = (request: FastifyRequest) => (request.query as { token: string }).token;
  const tokenQuery = fields({ token: queryValue() });
  // Every refusal, of the link or of the request's shape, holds the text to show.
  const refused = replyWith('error');

  return async function register(app: FastifyInstance): Promise<void> {
    const refusal = (minutes: number) => ({
      error: `Too many reset requests. Please wait ${minutes} minutes and try again.`,
    });
    // Each request sends an e-mail: a mailbox is not flooded, nor the outbox from one machine.
    const perEmail = throttle(app, ctx.settings.throttleScale, 'reset-email', {
      max: 3,
      windowMinutes: 15,
      key: bodyKey('email'),
      refusal,
    });
    // Counts by client address, so one machine asking for many different mailboxes is held back
    // even though no single mailbox reaches its own limit of 3.
    const perClient = throttle(app, ctx.settings.throttleScale, 'reset-client', {
      max: 20,
      windowMinutes: 15,
      key: clientAddress,
      refusal,
    });

    // These checks run in order: a request without the API key is refused before it counts against
    // either limit, and one over the client limit does not use up the mailbox's. The body is
    // already parsed at this stage, so the e-mail can serve as a key.
    const forgot = {
      preValidation: [apiKeyCheck(ctx), perClient, perEmail],
      schema: { body: anyObject(), response: { 200: replyWith('success', 'message') } },
    };
    app.post('/users/forgot-password', forgot, async (request) => {
      let email: string;
      try {
        email = checkEmail((request.body as Record<string, unknown>)['email']);
      } catch (error) {
        // Only a failed field check becomes a 400; any other error is passed on unchanged. The
        // reply has one fixed text, whether the address was missing or malformed.
        if (error instanceof CustomerFieldError)
          throw badRequest('A valid e-mail address is required');
        throw error;
      }
      // The same answer for an unknown address: only the mailbox learns whether it has an account.
      const user = ctx.users.findByEmail(email);
      if (user)
        mailPasswordLink(
          ctx,
          ctx.resetTokens,
          user,
          'Someone asked to reset the password of your Velmora Cannabis Co. account.',
        );
      return {
        success: true,
        message: 'If an account uses that e-mail address, a reset link is on its way',
      };
    });

    const check = {
      preValidation: requireToken,
      schema: { querystring: tokenQuery, response: { 200: replyWith('success'), 400: refused } },
    };
    app.get('/users/validate-reset-token', check, async (request, reply) => {
      const token = tokenOf(request);
      // An unknown, replaced, used or expired token all come back as undefined and get the same
      // answer, so the app cannot tell them apart.
      if (ctx.resetTokens.userFor(token, ctx.clock.now()) === undefined) {
        return reply.code(400).send({ success: false, message: invalidToken, error: invalidToken });
      }
      return { success: true, message: 'Reset token is valid' };
    });

    const reset = {
      preValidation: requireToken,
      schema: {
        querystring: tokenQuery,
        body: anyObject(),
        response: { 200: replyWith('success'), 400: refused },
      },
    };
    app.post('/users/reset-password', reset, async (request, reply) => {
      const token = tokenOf(request);
      let password: string;
      try {
        password = checkPassword((request.body as Record<string, unknown>)['password']);
      } catch (error) {
        // Unlike the address above, the password's own message is passed on, so the customer
        // learns which length limit was missed.
        if (error instanceof CustomerFieldError) throw badRequest(error.message);
        throw error;
      }
      // Hashing is asynchronous while the transaction's function runs straight through, so the
      // hash has to be ready before the transaction starts.
      const passwordHash = await hashPassword(password);
      const now = ctx.clock.now();
      const done = ctx.db.transaction(() => {
        // The token is looked up inside the transaction, after the wait for the hash. If two
        // requests bring the same token, the first marks it used and the second finds nothing
        // here, so only one password is set.
        const userId = ctx.resetTokens.userFor(token, now);
        if (userId === undefined) return false;
        ctx.users.setPassword(userId, passwordHash, new Date(now).toISOString());
        ctx.resetTokens.markUsed(token, now);
        // Whoever knew the old password is signed out everywhere.
        ctx.sessions.endAllFor(userId);
        return true;
      })();
      if (!done)
        return reply.code(400).send({ success: false, message: invalidToken, error: invalidToken });
      return { success: true, message: 'Password updated' };
    });
  };
}
