import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../app-context.ts';
import { requireApiKey, requireSession } from '../http/guards.ts';
import { bodyFields, requiredText } from '../http/request-fields.ts';
import { absoluteUrl } from '../catalog/product-picture-paths.ts';
import { ageOn, minimumAge } from '../accounts/customer-fields.ts';
import { zipOf } from './delivery-zone.ts';

const shopInbox = 'hello@velmora.test';

function listOf(
  ctx: AppContext,
  table: 'announcements' | 'carousel_images',
): Record<string, unknown>[] {
  // The table name is one of two constants, never outside input.
  return (
    ctx.db.prepare(`SELECT data FROM ${table} ORDER BY position`).pluck().all() as string[]
  ).map((data) => JSON.parse(data) as Record<string, unknown>);
}

export function shopRoutes(ctx: AppContext) {
  return async function register(app: FastifyInstance): Promise<void> {
    app.get('/businesses/announcements', async (request) => {
      requireApiKey(ctx, request);
      return listOf(ctx, 'announcements');
    });

    app.get('/notifications/images', async (request) => {
      requireApiKey(ctx, request);
      return listOf(ctx, 'carousel_images').map((image) => ({
        ...image,
        imageUrl: absoluteUrl(ctx.settings.publicUrl, String(image['imageUrl'])),
      }));
    });

    app.get('/app/version-check', async (request) => {
      requireApiKey(ctx, request);
      return ctx.shopSettings.get('versionConfig');
    });

    app.post('/businesses/send-email', async (request) => {
      requireApiKey(ctx, request);
      const body = bodyFields(request.body);
      const subject = requiredText(body, 'subject', 200);
      const message = requiredText(body, 'message', 5000);
      ctx.outbox.record('email', shopInbox, subject, message);
      return { success: true, message: 'Message sent' };
    });

    app.get('/businesses/zone', async (request) => {
      requireApiKey(ctx, request);
      requireSession(ctx, request);
      return {
        id: 1,
        name: 'Manhattan, Brooklyn and Queens',
        active: ctx.shopSettings.get('deliveryEnabled'),
        deliveryMin: ctx.shopSettings.get('deliveryMin'),
        schedule: ctx.deliveryZone.schedule(),
        zipCodes: ctx.deliveryZone.zips(),
      };
    });

    /** Delivery needs the shop to be delivering and an adult customer, checked again at the door. */
    app.get('/businesses/delivery-eligibility', async (request) => {
      requireApiKey(ctx, request);
      const { user } = requireSession(ctx, request);
      if (!ctx.shopSettings.get('deliveryEnabled')) {
        return { deliveryAvailable: false, reason: 'Delivery is paused right now.' };
      }
      const adult =
        user.dob !== null && ageOn(new Date(user.dob), new Date(ctx.clock.now())) >= minimumAge;
      return adult
        ? { deliveryAvailable: true }
        : {
            deliveryAvailable: false,
            reason: 'Add your date of birth to your account to order delivery.',
          };
    });

    app.post('/businesses/zone/check', async (request) => {
      requireApiKey(ctx, request);
      requireSession(ctx, request);
      const address = requiredText(bodyFields(request.body), 'address', 500);
      const zip = zipOf(address);
      const area = zip ? ctx.deliveryZone.areaOf(zip) : undefined;
      return { inZone: area !== undefined, zip: zip ?? null, area: area ?? null };
    });
  };
}
