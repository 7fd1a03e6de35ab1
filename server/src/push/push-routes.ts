/*
 * Registers the routes that read, save and clear a customer's device token and the one that
 * records a push. A session check runs ahead of all of them, and the handlers then compare the
 * account named in the body with the signed-in one before touching any data. A push is written to
 * the in-app notifications and the outbox in one transaction.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../app-context.ts';
import type { Static } from '@sinclair/typebox';
import { requireSameUser, sessionCheck, signedInOf, type SignedIn } from '../http/guards.ts';
import { forbidden } from '../http/http-error.ts';
import { fields, replyWith, requiredText, wholeNumber } from '../http/route-schemas.ts';

const accountBody = fields({ email: requiredText(254) });
const deviceBody = fields({ email: requiredText(254), token: requiredText(4096) });
const pushBody = fields({
  userId: wholeNumber('userId'),
  title: requiredText(200),
  body: requiredText(1000),
});

/**
 * Push registration. The app sends these without the API key and, signed out, with an empty
 * `Authorization`; the session is required all the same, so that nobody can read or replace
 * another customer's device token or push to them.
 */
export function pushRoutes(ctx: AppContext) {
  // The e-mail in the body only has to agree with the session, ignoring case and surrounding
  // spaces. Handlers go on with the user returned here, so the account they change comes from the
  // session and never from the body.
  function ownAccount(request: FastifyRequest): SignedIn {
    const signedIn = signedInOf(request);
    const { email } = request.body as Static<typeof accountBody>;
    if (email.trim().toLowerCase() !== signedIn.user.email.toLowerCase()) {
      // Thrown before a handler reads or writes a token, so a mismatch leaves the other account
      // untouched.
      throw forbidden('You can only manage push messages of your own account');
    }
    return signedIn;
  }

  return async function register(app: FastifyInstance): Promise<void> {
    // Added on `app` before the routes so that it covers them all. It runs ahead of body
    // validation, so a request without a session gets 401 even if its body is malformed.
    app.addHook('preValidation', sessionCheck(ctx));
    const account = { schema: { body: accountBody } };

    // The reply is the bare token, or an empty body when the account has none.
    app.post('/users/push-token', account, async (request, reply) => {
      const { user } = ownAccount(request);
      return reply.type('text/plain; charset=utf-8').send(user.push_token ?? '');
    });

    const saving = { schema: { body: deviceBody, response: { 200: replyWith('success') } } };
    app.post('/users/update-push-token', saving, async (request) => {
      const { user } = ownAccount(request);
      const { token } = request.body as Static<typeof deviceBody>;
      ctx.users.setPushToken(user.id, token, new Date(ctx.clock.now()).toISOString());
      return { success: true, message: 'Push token saved' };
    });

    const turningOff = {
      schema: {
        body: accountBody,
        response: { 200: replyWith('success', 'notificationsEnabled') },
      },
    };
    app.post('/users/toggle-notifications', turningOff, async (request) => {
      const { user } = ownAccount(request);
      // Despite the route's name this does not flip a state: the token is set to null each time,
      // and a repeated call leaves pushes off. Saving a token through `update-push-token` turns
      // them on again.
      ctx.users.setPushToken(user.id, null, new Date(ctx.clock.now()).toISOString());
      return { success: true, notificationsEnabled: false };
    });

    const pushing = {
      schema: {
        body: pushBody,
        response: { 200: replyWith('success', 'delivered', 'notificationId') },
      },
    };
    app.post('/notifications/send-push', pushing, async (request) => {
      const signedIn = signedInOf(request);
      const { userId, title, body: text } = request.body as Static<typeof pushBody>;
      // This route names the account by id instead of e-mail, so it has its own check, which must
      // come before the transaction writes anything.
      requireSameUser(signedIn, Number(userId));
      const { user } = signedIn;
      const now = new Date(ctx.clock.now()).toISOString();
      // `transaction` returns a function, and the `()` after it runs that function at once. If
      // recording in the outbox throws, the in-app notification is rolled back as well; otherwise
      // the new notification's id comes out as the result.
      const notificationId = ctx.db.transaction(() => {
        // Every push also lands in the customer's in-app ctx.notifications.
        const id = ctx.notifications.add(user.id, title, `${title}: ${text}`, now);
        // `delivered` says only whether the account has a device token. The reply below uses the
        // same test on the same `user`, so the two agree.
        ctx.outbox.record('push', String(user.id), title, text, {
          userId: user.id,
          delivered: user.push_token !== null,
        });
        return id;
      })();
      return { success: true, delivered: user.push_token !== null, notificationId };
    });
  };
}
