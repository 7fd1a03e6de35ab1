import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../app-context.ts';
import { requireApiKey, requireSameUser, requireSession } from '../http/guards.ts';
import { notFound } from '../http/http-error.ts';
import { bodyFields, idParameter, queryText, requiredId } from '../http/request-fields.ts';
import { NotificationStore } from './notification-store.ts';

/** In-app notifications; a customer only ever sees and changes their own. */
export function notificationRoutes(ctx: AppContext) {
  const notifications = new NotificationStore(ctx.db);

  return async function register(app: FastifyInstance): Promise<void> {
    app.get('/notifications/all', async (request) => {
      requireApiKey(ctx, request);
      const signedIn = requireSession(ctx, request);
      requireSameUser(signedIn, idParameter(queryText(request.query, 'userId'), 'userId'));
      return notifications.forUser(signedIn.user.id);
    });

    app.put('/notifications/mark-read/:id', async (request) => {
      requireApiKey(ctx, request);
      const { user } = requireSession(ctx, request);
      const id = idParameter((request.params as { id: string }).id, 'notification id');
      const notification = notifications.markRead(user.id, id);
      if (!notification) throw notFound('No such notification');
      return { success: true, notification };
    });

    app.put('/notifications/mark-all-read', async (request) => {
      requireApiKey(ctx, request);
      const signedIn = requireSession(ctx, request);
      requireSameUser(signedIn, requiredId(bodyFields(request.body), 'userId'));
      return { success: true, updated: notifications.markAllRead(signedIn.user.id) };
    });

    app.delete('/notifications/delete/:id', async (request) => {
      requireApiKey(ctx, request);
      const { user } = requireSession(ctx, request);
      const id = idParameter((request.params as { id: string }).id, 'notification id');
      if (!notifications.delete(user.id, id)) throw notFound('No such notification');
      return { success: true };
    });

    app.delete('/notifications/delete-all', async (request) => {
      requireApiKey(ctx, request);
      const signedIn = requireSession(ctx, request);
      requireSameUser(signedIn, requiredId(bodyFields(request.body), 'userId'));
      return { success: true, deleted: notifications.deleteAll(signedIn.user.id) };
    });
  };
}
