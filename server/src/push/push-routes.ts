import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../app-context.ts';
import { requireSameUser, requireSession, type SignedIn } from '../http/guards.ts';
import { forbidden } from '../http/http-error.ts';
import { bodyFields, requiredId, requiredText } from '../http/request-fields.ts';
import { NotificationStore } from '../notifications/notification-store.ts';

/**
 * Push registration. The app sends these without the API key and, signed out, with an empty
 * `Authorization`; the session is required all the same, so that nobody can read or replace
 * another customer's device token or push to them.
 */
export function pushRoutes(ctx: AppContext) {
  const notifications = new NotificationStore(ctx.db);

  function ownAccount(request: FastifyRequest): SignedIn & { body: Record<string, unknown> } {
    const signedIn = requireSession(ctx, request);
    const body = bodyFields(request.body);
    const email = requiredText(body, 'email', 254);
    if (email.trim().toLowerCase() !== signedIn.user.email.toLowerCase()) {
      throw forbidden('You can only manage push messages of your own account');
    }
    return { ...signedIn, body };
  }

  return async function register(app: FastifyInstance): Promise<void> {
    // The reply is the bare token, or an empty body when the account has none.
    app.post('/users/push-token', async (request, reply) => {
      const { user } = ownAccount(request);
      return reply.type('text/plain; charset=utf-8').send(user.push_token ?? '');
    });

    app.post('/users/update-push-token', async (request) => {
      const { user, body } = ownAccount(request);
      const token = requiredText(body, 'token', 4096);
      ctx.users.setPushToken(user.id, token, new Date(ctx.clock.now()).toISOString());
      return { success: true, message: 'Push token saved' };
    });

    app.post('/users/toggle-notifications', async (request) => {
      const { user } = ownAccount(request);
      ctx.users.setPushToken(user.id, null, new Date(ctx.clock.now()).toISOString());
      return { success: true, notificationsEnabled: false };
    });

    app.post('/notifications/send-push', async (request) => {
      const signedIn = requireSession(ctx, request);
      const body = bodyFields(request.body);
      requireSameUser(signedIn, requiredId(body, 'userId'));
      const title = requiredText(body, 'title', 200);
      const text = requiredText(body, 'body', 1000);
      const { user } = signedIn;
      const now = new Date(ctx.clock.now()).toISOString();
      const notificationId = ctx.db.transaction(() => {
        // Every push also lands in the customer's in-app notifications.
        const id = notifications.add(user.id, title, `${title}: ${text}`, now);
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
