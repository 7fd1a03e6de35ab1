import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../app-context.ts';
import { requireApiKey } from '../http/guards.ts';
import { badRequest } from '../http/http-error.ts';
import { bodyFields, queryText } from '../http/request-fields.ts';
import { CustomerFieldError, checkEmail, checkPassword } from './customer-fields.ts';
import { hashPassword } from './passwords.ts';
import { ResetTokenStore } from './reset-token-store.ts';
import { mailPasswordLink } from './password-link-mail.ts';
import { bodyKey, clientAddress, throttle } from '../http/throttle.ts';

const invalidToken = 'Invalid or expired reset token';

export function passwordResetRoutes(ctx: AppContext) {
  const resetTokens = new ResetTokenStore(ctx.db, ctx.settings.resetTokenTtlSeconds);

  function readToken(query: unknown): string {
    const token = queryText(query, 'token');
    if (!token)
      throw badRequest('A reset token is required', {
        success: false,
        message: 'A reset token is required',
      });
    return token;
  }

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
    const perClient = throttle(app, ctx.settings.throttleScale, 'reset-client', {
      max: 20,
      windowMinutes: 15,
      key: clientAddress,
      refusal,
    });

    app.post('/users/forgot-password', async (request) => {
      requireApiKey(ctx, request);
      await perClient(request);
      await perEmail(request);
      let email: string;
      try {
        email = checkEmail(bodyFields(request.body)['email']);
      } catch (error) {
        if (error instanceof CustomerFieldError)
          throw badRequest('A valid e-mail address is required');
        throw error;
      }
      // The same answer for an unknown address: only the mailbox learns whether it has an account.
      const user = ctx.users.findByEmail(email);
      if (user)
        mailPasswordLink(
          ctx,
          resetTokens,
          user,
          'Someone asked to reset the password of your Velmora Cannabis Co. account.',
        );
      return {
        success: true,
        message: 'If an account uses that e-mail address, a reset link is on its way',
      };
    });

    app.get('/users/validate-reset-token', async (request, reply) => {
      const token = readToken(request.query);
      if (resetTokens.userFor(token, ctx.clock.now()) === undefined) {
        return reply.code(400).send({ success: false, message: invalidToken, error: invalidToken });
      }
      return { success: true, message: 'Reset token is valid' };
    });

    app.post('/users/reset-password', async (request, reply) => {
      const token = readToken(request.query);
      let password: string;
      try {
        password = checkPassword(bodyFields(request.body)['password']);
      } catch (error) {
        if (error instanceof CustomerFieldError) throw badRequest(error.message);
        throw error;
      }
      const passwordHash = await hashPassword(password);
      const now = ctx.clock.now();
      const done = ctx.db.transaction(() => {
        const userId = resetTokens.userFor(token, now);
        if (userId === undefined) return false;
        ctx.users.setPassword(userId, passwordHash, new Date(now).toISOString());
        resetTokens.markUsed(token, now);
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
