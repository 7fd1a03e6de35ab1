/*
 * Sends six-digit codes to phones and checks them, with one pending code per phone in
 * sms_verifications. Sending stores a hash and an expiry time and records the message in the
 * outbox; checking compares hashes and deletes the row on success. Guesses are limited twice: by
 * the attempts counter on the row, which a new code resets, and by a request limit per phone,
 * which it does not. Both routes require the API key.
 */
import { randomInt } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../app-context.ts';
import { apiKeyCheck } from '../http/guards.ts';
import { badRequest } from '../http/http-error.ts';
import { isRecord } from '../http/request-fields.ts';
import { anyObject, replyWith } from '../http/route-schemas.ts';
import { CustomerFieldError, checkPhone } from '../accounts/customer-fields.ts';
import { hashSecret, sameSecret } from '../accounts/secret-tokens.ts';
import { clientAddress, throttle } from '../http/throttle.ts';
import { prepared } from '../database/prepared.ts';

/**
 * Wrong guesses allowed per code. The fifth miss raises attempts to 5, and from then on even the
 * right code is refused until a new one is sent.
 */
const maxAttempts = 5;

/**
 * Turns a refused phone number into a 400 with the same wording; other errors pass through
 * unchanged.
 */
function phoneOf(value: unknown): string {
  try {
    return checkPhone(value, 'to');
  } catch (error) {
    if (error instanceof CustomerFieldError) throw badRequest(error.message);
    throw error;
  }
}

/** Phone verification in the manner of Twilio Verify; the SMS goes to the outbox instead of a phone. */
export function verificationRoutes(ctx: AppContext) {
  return async function register(app: FastifyInstance): Promise<void> {
    const scale = ctx.settings.throttleScale;
    // Must not throw on a malformed body, so it falls back to an empty key. Both handlers run
    // phoneOf before they count a request, so a bad number is refused there with its proper
    // message.
    const phoneKey = (request: FastifyRequest) => {
      try {
        return isRecord(request.body) ? phoneOf(request.body['to']) : '';
      } catch {
        return '';
      }
    };
    const sendRefusal = (minutes: number) => ({
      error: `Too many codes sent. Please wait ${minutes} minutes and try again.`,
    });
    const checkRefusal = (minutes: number) => ({
      error: `Too many attempts. Please wait ${minutes} minutes and try again.`,
    });
    const sendsPerPhone = throttle(app, scale, 'sms-send-phone', {
      max: 3,
      windowMinutes: 10,
      key: phoneKey,
      refusal: sendRefusal,
    });
    const sendsPerClient = throttle(app, scale, 'sms-send-client', {
      max: 20,
      windowMinutes: 10,
      key: clientAddress,
      refusal: sendRefusal,
    });
    // Counted per phone across codes, so asking for a new code does not buy new guesses.
    const guessesPerPhone = throttle(app, scale, 'sms-check-phone', {
      max: 10,
      windowMinutes: 10,
      key: phoneKey,
      refusal: checkRefusal,
    });

    app.addHook('preValidation', apiKeyCheck(ctx));
    // The phone is checked with the account rules, in their words.
    const sending = {
      schema: { body: anyObject(), response: { 200: replyWith('success', 'status', 'to') } },
    };
    const checking = {
      schema: { body: anyObject(), response: { 200: replyWith('verified', 'status') } },
    };

    app.post('/twilio/send', sending, async (request) => {
      const phone = phoneOf((request.body as Record<string, unknown>)['to']);
      // The client limit comes first, so a client that is past it does not use up the three sends
      // of someone's phone.
      await sendsPerClient(request);
      await sendsPerPhone(request);
      // The upper bound is exclusive, so the draw runs from 0 to 999999, and padding keeps six
      // digits: 42 becomes "000042".
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      const expiresAt = ctx.clock.now() + ctx.settings.smsCodeTtlSeconds * 1000;
      // A new code overwrites the earlier one for that phone, which stops working at once, and the
      // attempts start again at 0.
      prepared(
        ctx.db,
        `INSERT INTO sms_verifications (phone, code_hash, expires_at, attempts) VALUES (?, ?, ?, 0)
           ON CONFLICT (phone) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at, attempts = 0`,
      ).run(phone, hashSecret(code), expiresAt);
      const text = `Your Velmora verification code is ${code}`;
      ctx.outbox.record('sms', phone, null, text, { code });
      // The console stands in for the customer's phone in this sandbox.
      if (ctx.settings.devRoutes) console.log(`[sms sandbox] to ${phone}: ${text}`);
      return { success: true, status: 'pending', to: phone };
    });

    app.post('/twilio/check', checking, async (request) => {
      const body = request.body as Record<string, unknown>;
      const phone = phoneOf(body['to']);
      // Counted before the code is looked at, so a request with a missing code uses up one of the
      // ten tries as well.
      await guessesPerPhone(request);
      const code = body['code'];
      if (typeof code !== 'string' && typeof code !== 'number')
        throw badRequest('code is required');
      // Reading the row, counting a miss and deleting on success form one transaction, so a code
      // cannot be accepted twice. The trailing call runs it straight away.
      const verified = ctx.db.transaction(() => {
        const row = prepared(
          ctx.db,
          'SELECT code_hash, expires_at, attempts FROM sms_verifications WHERE phone = ?',
        ).get(phone) as { code_hash: string; expires_at: number; attempts: number } | undefined;
        // No row, an expired code and too many misses all give the same answer, and none of them
        // raises the counter.
        if (!row || row.expires_at <= ctx.clock.now() || row.attempts >= maxAttempts) return false;
        if (!sameSecret(hashSecret(String(code).trim()), row.code_hash)) {
          prepared(
            ctx.db,
            'UPDATE sms_verifications SET attempts = attempts + 1 WHERE phone = ?',
          ).run(phone);
          return false;
        }
        prepared(ctx.db, 'DELETE FROM sms_verifications WHERE phone = ?').run(phone);
        return true;
      })();
      // A failed check is a normal 200 reply with status pending, not an HTTP error.
      return { verified, status: verified ? 'approved' : 'pending' };
    });
  };
}
