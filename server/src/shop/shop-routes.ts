/*
 * Serves the shop's public information, takes contact messages and answers questions about
 * delivery. Each request passes the API key check first, and the three delivery routes then also
 * require a signed-in customer. Answers are read from the database, the shop settings and the
 * delivery zone at request time, so a changed switch shows in the next reply. Contact messages end
 * in the outbox.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../app-context.ts';
import type { Static } from '@sinclair/typebox';
import { apiKeyCheck, sessionCheck, signedInOf } from '../http/guards.ts';
import { fields, listReply, replyWith, requiredText } from '../http/route-schemas.ts';
import { absoluteUrl } from '../catalog/product-picture-paths.ts';
import { ageOn, minimumAge } from '../accounts/customer-fields.ts';
import { zipOf } from './delivery-zone.ts';
import { prepared } from '../database/prepared.ts';

const shopInbox = 'hello@velmora.test';

const letterBody = fields({ subject: requiredText(200), message: requiredText(5000) });
const addressBody = fields({ address: requiredText(500) });

/**
 * Each row holds one item as JSON text in its data column, and position sets the order in which
 * the app receives them.
 */
function listOf(
  ctx: AppContext,
  table: 'announcements' | 'carousel_images',
): Record<string, unknown>[] {
  // The table name is one of two constants, never outside input.
  return (
    prepared(ctx.db, `SELECT data FROM ${table} ORDER BY position`).pluck().all() as string[]
  ).map((data) => JSON.parse(data) as Record<string, unknown>);
}

export function shopRoutes(ctx: AppContext) {
  const signedIn = sessionCheck(ctx);
  const list = { schema: { response: { 200: listReply() } } };

  return async function register(app: FastifyInstance): Promise<void> {
    // Running at preValidation puts the key check ahead of body validation, so a caller without
    // the key gets 401 even when the body is wrong too. Fastify runs this hook before the session
    // check that single routes add at the same stage.
    app.addHook('preValidation', apiKeyCheck(ctx));

    app.get('/businesses/announcements', list, async () => listOf(ctx, 'announcements'));

    // The stored picture address is replaced by an absolute one built on publicUrl; the spread
    // comes first so that the new imageUrl wins.
    app.get('/notifications/images', list, async () => {
      return listOf(ctx, 'carousel_images').map((image) => ({
        ...image,
        imageUrl: absoluteUrl(ctx.settings.publicUrl, String(image['imageUrl'])),
      }));
    });

    const versionRule = { schema: { response: { 200: replyWith() } } };
    app.get('/app/version-check', versionRule, async () => ctx.shopSettings.get('versionConfig'));

    const letter = { schema: { body: letterBody, response: { 200: replyWith('success') } } };
    // The recipient is fixed, so a caller decides only the subject and the text.
    app.post('/businesses/send-email', letter, async (request) => {
      const { subject, message } = request.body as Static<typeof letterBody>;
      ctx.outbox.record('email', shopInbox, subject, message);
      return { success: true, message: 'Message sent' };
    });

    const zone = {
      preValidation: signedIn,
      schema: { response: { 200: replyWith('active', 'deliveryMin', 'schedule', 'zipCodes') } },
    };
    // A paused shop still gets its schedule and ZIP list here; only active turns false.
    app.get('/businesses/zone', zone, async () => {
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
    const eligibility = {
      preValidation: signedIn,
      schema: { response: { 200: replyWith('deliveryAvailable') } },
    };
    app.get('/businesses/delivery-eligibility', eligibility, async (request) => {
      const { user } = signedInOf(request);
      // The pause is tested before the age, so customers are not asked for a date of birth while
      // nobody can order delivery.
      if (!ctx.shopSettings.get('deliveryEnabled')) {
        return { deliveryAvailable: false, reason: 'Delivery is paused right now.' };
      }
      // A missing date of birth counts as not adult. Today's date comes from the context clock, so
      // the age follows a shifted clock as well.
      const adult =
        user.dob !== null && ageOn(new Date(user.dob), new Date(ctx.clock.now())) >= minimumAge;
      return adult
        ? { deliveryAvailable: true }
        : {
            deliveryAvailable: false,
            reason: 'Add your date of birth to your account to order delivery.',
          };
    });

    const zoneCheck = {
      preValidation: signedIn,
      schema: { body: addressBody, response: { 200: replyWith('inZone', 'zip', 'area') } },
    };
    // An address without a ZIP skips the query and answers inZone false with zip and area null.
    // The nulls are deliberate values, since JSON would drop undefined fields. A ZIP that is found
    // but not covered is still returned, with area null.
    app.post('/businesses/zone/check', zoneCheck, async (request) => {
      const { address } = request.body as Static<typeof addressBody>;
      const zip = zipOf(address);
      const area = zip ? ctx.deliveryZone.areaOf(zip) : undefined;
      return { inZone: area !== undefined, zip: zip ?? null, area: area ?? null };
    });
  };
}
