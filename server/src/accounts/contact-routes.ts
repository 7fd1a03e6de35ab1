/*
 * Lets a signed-in customer change their own name, e-mail or phone. The key and session checks run
 * before the handler, which then compares the lookup pair, reads the fields, asks for proof if the
 * e-mail moves, and applies the edit interval. Only after these does a transaction look for other
 * owners of the new e-mail or phone and write the change, so a refused request leaves the record
 * alone.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../app-context.ts';
import { apiKeyCheck, sessionCheck, signedInOf, type SignedIn } from '../http/guards.ts';
import { verifyPassword } from './passwords.ts';
import { HttpError, forbidden } from '../http/http-error.ts';
import { anyObject, replyWith } from '../http/route-schemas.ts';
import { CustomerFieldError, checkEmail, checkName, checkPhone } from './customer-fields.ts';
import { isUniqueViolation, uniqueViolationReply, validationReply } from './customer-replies.ts';
import { toUserInfo, type ContactChange } from './user-store.ts';

/**
 * A field left out stays off the change, while null or an empty string still goes to its checker.
 * The first checker to throw ends the reading, so one bad field is reported at a time.
 */
function readChange(body: Record<string, unknown>): ContactChange {
  const change: ContactChange = {};
  if (body['firstName'] !== undefined) change.fname = checkName(body['firstName'], 'firstName');
  if (body['lastName'] !== undefined) change.lname = checkName(body['lastName'], 'lastName');
  if (body['email'] !== undefined) change.email = checkEmail(body['email']);
  if (body['phone'] !== undefined) change.phone = checkPhone(body['phone']);
  return change;
}

/**
 * The e-mail is where password links go, so whoever holds a session alone must not move it: the
 * change needs the current password, or a sign-in within the last few minutes.
 */
async function requireRecentProof(
  signedIn: SignedIn,
  currentPassword: unknown,
  now: number,
  freshMs = 15 * 60_000,
) {
  // A password that is sent decides alone: a wrong one is refused even right after signing in. An
  // empty or non-string value, or an account without a password hash, falls through to the age of
  // the sign-in.
  if (
    typeof currentPassword === 'string' &&
    currentPassword !== '' &&
    signedIn.user.password_hash
  ) {
    if (await verifyPassword(currentPassword, signedIn.user.password_hash)) return;
    throw forbidden('The current password is not correct.');
  }
  // Exactly 15 minutes still passes, as 900,000 is not greater than 900,000; 16 minutes, 960,000,
  // is refused.
  if (now - signedIn.signedInAt > freshMs)
    throw forbidden('Please sign in again to change your e-mail address.');
}

/** Changes to the customer's contact record at the loyalty platform, looked up by its e-mail and phone. */
export function contactRoutes(ctx: AppContext) {
  // The fields are the customer's own record, checked with the same rules as at registration.
  const edit = {
    preValidation: [apiKeyCheck(ctx), sessionCheck(ctx)],
    schema: { body: anyObject(), response: { 200: replyWith('success', 'user') } },
  };

  return async function register(app: FastifyInstance): Promise<void> {
    app.post('/alpine/contact/edit', edit, async (request, reply) => {
      const signedIn = signedInOf(request);
      const { user } = signedIn;
      const body = request.body as Record<string, unknown>;
      // Both values must match exactly, letter case included. A missing phone counts as null, so a
      // customer with no phone on record can leave it out.
      if (body['lookupEmail'] !== user.email || (body['lookupPhone'] ?? null) !== user.phone) {
        throw forbidden('The contact to change must be your own');
      }
      let change: ContactChange;
      try {
        change = readChange(body);
      } catch (error) {
        if (error instanceof CustomerFieldError) return validationReply(reply, error);
        throw error;
      }
      const now = ctx.clock.now();
      // Sending the current address again, or changing only its letter case, needs no proof.
      if (change.email !== undefined && change.email.toLowerCase() !== user.email.toLowerCase()) {
        await requireRecentProof(signedIn, body['currentPassword'], now);
      }
      // A customer who has never edited has no time here and skips the interval.
      const lastEdit = user.contact_edited_at ? Date.parse(user.contact_edited_at) : undefined;
      if (
        lastEdit !== undefined &&
        now - lastEdit < ctx.settings.contactEditIntervalSeconds * 1000
      ) {
        throw new HttpError(429, 'Account details can be updated once every 24 hours.');
      }
      try {
        // The owner lookups and the update share one transaction, so they see the same state. A
        // string result names the taken field; the customer's own row doesn't count as taken, so
        // unchanged values can be sent again.
        const updated = ctx.db.transaction(() => {
          const emailOwner = change.email ? ctx.users.findByEmail(change.email) : undefined;
          if (emailOwner && emailOwner.id !== user.id) return 'email';
          const phoneOwner = change.phone ? ctx.users.findByPhone(change.phone) : undefined;
          if (phoneOwner && phoneOwner.id !== user.id) return 'phone';
          return ctx.users.updateContact(user.id, change, new Date(now).toISOString());
        })();
        if (typeof updated === 'string') return uniqueViolationReply(reply, updated);
        return { success: true, message: 'Contact updated', user: toUserInfo(updated) };
      } catch (error) {
        // A uniqueness error raised by the write itself gets the same kind of reply as a conflict
        // found by the lookups.
        if (isUniqueViolation(error)) return uniqueViolationReply(reply, error);
        throw error;
      }
    });
  };
}
