/*
 * Lets a signed-in customer list, mark as read and delete notifications over HTTP. Two hooks check
 * the API key and the session, then each handler takes the user from signedInOf and passes that
 * user's id, not one from the request, to ctx.notifications. Routes that also carry a userId
 * compare it with the session through requireSameUser before they touch the store. Routes that
 * name a single notification leave ownership to the store and turn a miss into notFound.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../app-context.ts';
import { apiKeyCheck, requireSameUser, sessionCheck, signedInOf } from '../http/guards.ts';
import { notFound } from '../http/http-error.ts';
import { fields, idParameter, listReply, replyWith, wholeNumber } from '../http/route-schemas.ts';

const listing = {
  schema: {
    querystring: fields({ userId: idParameter('userId') }),
    response: { 200: listReply() },
  },
};
const notificationId = fields({ id: idParameter('notification id') });
const everyOne = fields({ userId: wholeNumber('userId') });
const reading = {
  schema: { params: notificationId, response: { 200: replyWith('success', 'notification') } },
};
const deletion = { schema: { params: notificationId, response: { 200: replyWith('success') } } };
const readingAll = {
  schema: { body: everyOne, response: { 200: replyWith('success', 'updated') } },
};
const deletingAll = {
  schema: { body: everyOne, response: { 200: replyWith('success', 'deleted') } },
};

/** In-app notifications; a customer only ever sees and changes their own. */
export function notificationRoutes(ctx: AppContext) {
  return async function register(app: FastifyInstance): Promise<void> {
    // Fastify runs hooks of one kind in the order they are added, so the API key is checked before
    // the session, and both before the schemas above are applied.
    app.addHook('preValidation', apiKeyCheck(ctx));
    app.addHook('preValidation', sessionCheck(ctx));

    app.get('/notifications/all', listing, async (request) => {
      const signedIn = signedInOf(request);
      requireSameUser(signedIn, Number((request.query as { userId: string }).userId));
      return ctx.notifications.forUser(signedIn.user.id);
    });

    app.put('/notifications/mark-read/:id', reading, async (request) => {
      const { user } = signedInOf(request);
      const id = Number((request.params as { id: string }).id);
      const notification = ctx.notifications.markRead(user.id, id);
      // An id that does not exist and one that belongs to another customer both end here, so the
      // reply does not tell them apart.
      if (!notification) throw notFound('No such notification');
      return { success: true, notification };
    });

    app.put('/notifications/mark-all-read', readingAll, async (request) => {
      const signedIn = signedInOf(request);
      // The body may carry 7 or "7"; Number makes both 7 before the comparison.
      requireSameUser(signedIn, Number((request.body as { userId: number | string }).userId));
      return { success: true, updated: ctx.notifications.markAllRead(signedIn.user.id) };
    });

    app.delete('/notifications/delete/:id', deletion, async (request) => {
      const { user } = signedInOf(request);
      const id = Number((request.params as { id: string }).id);
      if (!ctx.notifications.delete(user.id, id)) throw notFound('No such notification');
      return { success: true };
    });

    app.delete('/notifications/delete-all', deletingAll, async (request) => {
      const signedIn = signedInOf(request);
      requireSameUser(signedIn, Number((request.body as { userId: number | string }).userId));
      return { success: true, deleted: ctx.notifications.deleteAll(signedIn.user.id) };
    });
  };
}
