import type { FastifyInstance, FastifyReply } from 'fastify';
import type { AppContext } from '../app-context.ts';
import { apiKeyCheck, requireSameUser, sessionCheck, signedInOf } from '../http/guards.ts';
import { anyObject, fields, idParameter, replyWith } from '../http/route-schemas.ts';
import { Type, type Static } from '@sinclair/typebox';
import { newSecretToken } from './secret-tokens.ts';
import { hashPassword, verifyPassword } from './passwords.ts';
import { toUserInfo, type UserRow } from './user-store.ts';
import { mailPasswordLink } from './password-link-mail.ts';
import {
  CustomerFieldError,
  checkCountry,
  checkDateOfBirth,
  checkEmail,
  checkName,
  checkPassword,
  checkPhone,
} from './customer-fields.ts';
import { isUniqueViolation, uniqueViolationReply, validationReply } from './customer-replies.ts';
import { noticeTakenContact } from './taken-contact-notice.ts';
import { OrderHistoryText } from '../orders/order-history-text.ts';
import { sendSessionCheck } from './session-check-reply.ts';
import { bodyKey, clientAddress, throttle } from '../http/throttle.ts';

interface Registration {
  email: string;
  fname: string;
  lname: string;
  phone: string;
  dob: string;
  country: string | null;
  password: string;
}

function readRegistration(body: Record<string, unknown>, now: Date): Registration {
  return {
    fname: checkName(body['fname'], 'fname'),
    lname: checkName(body['lname'], 'lname'),
    email: checkEmail(body['email']),
    phone: checkPhone(body['phone']),
    dob: checkDateOfBirth(body['dob'], now),
    country: checkCountry(body['country']),
    password: checkPassword(body['password']),
  };
}

const registrationReceived = { success: true, message: 'Registration received' };

const completionRefused =
  'We could not confirm your details. We e-mailed you a link to set your password.';

const signInFieldsRefusal = {
  errorText: 'Email and password are required',
  errorExtra: { details: { issue: 'Email and password are required.' } },
};

const signInBody = fields({
  email: Type.String({ pattern: '\\S', ...signInFieldsRefusal }),
  password: Type.String({ minLength: 1, ...signInFieldsRefusal }),
});

const userIdParams = fields({ id: idParameter('user id') });

const loginRefusal = {
  error: 'Invalid email or password',
  details: { issue: 'Invalid email or password.' },
};

export function accountRoutes(ctx: AppContext) {
  // Compared against when the e-mail is unknown, so that both refusals take as long.
  const decoyHash = hashPassword(newSecretToken());
  const historyText = new OrderHistoryText(ctx.orders, ctx.settings.orderStatusStepSeconds);

  const keyCheck = apiKeyCheck(ctx);
  const customer = [keyCheck, sessionCheck(ctx)];

  return async function register(app: FastifyInstance): Promise<void> {
    const scale = ctx.settings.throttleScale;
    const signInRefusal = (minutes: number) => {
      const issue = `Too many sign-in attempts. Please wait ${minutes} minutes and try again.`;
      return { error: 'Too many sign-in attempts', extra: { details: { issue } } };
    };
    // Guessing one customer's password, and trying many accounts from one machine, are both held back.
    const signInPerAccount = throttle(app, scale, 'sign-in-account', {
      max: 10,
      windowMinutes: 15,
      key: bodyKey('email'),
      refusal: signInRefusal,
    });
    const signInPerClient = throttle(app, scale, 'sign-in-client', {
      max: 100,
      windowMinutes: 15,
      key: clientAddress,
      refusal: signInRefusal,
    });
    // Each new account may hold unpaid pickups of its own: one machine does not open them by the dozen.
    const registrationsPerClient = throttle(app, scale, 'register-client', {
      max: 10,
      windowMinutes: 60,
      key: clientAddress,
      refusal: (minutes) => ({
        error: `Too many new accounts from this network. Please wait ${minutes} minutes and try again.`,
      }),
    });

    const registration = {
      preValidation: [keyCheck, registrationsPerClient],
      schema: {
        body: anyObject(),
        response: { 201: replyWith('success'), 200: replyWith('success', 'user') },
      },
    };
    app.post('/users/register', registration, async (request, reply) => {
      const body = request.body as Record<string, unknown>;
      const now = new Date(ctx.clock.now());
      const known =
        typeof body['email'] === 'string' ? ctx.users.findByEmail(body['email']) : undefined;
      if (known && known.password_hash === null) return completeAccount(known, body, now, reply);
      let registration: Registration;
      try {
        registration = readRegistration(body, now);
      } catch (error) {
        if (error instanceof CustomerFieldError) return validationReply(reply, error);
        throw error;
      }
      // Hashed in every case, so that a taken address answers no sooner than a new account.
      const passwordHash = await hashPassword(registration.password);
      let owners: ReturnType<typeof saveRegistration>;
      try {
        owners = saveRegistration(registration, passwordHash, now.toISOString());
      } catch (error) {
        if (isUniqueViolation(error)) return uniqueViolationReply(reply, error);
        throw error;
      }
      if (owners.email) noticeTakenContact(ctx, owners.email, 'email');
      if (owners.phone && owners.phone.id !== owners.email?.id)
        noticeTakenContact(ctx, owners.phone, 'phone');
      // The same answer whether the account was made or its e-mail or phone already had one: the
      // caller's sign-in then either works or fails as any sign-in with a wrong password does.
      return reply.code(201).send(registrationReceived);
    });

    /**
     * A customer the loyalty platform knew without a password sets one here. Knowing the e-mail is not
     * enough: the date of birth must match the one on record, or else a link to set the password goes
     * to the e-mail on record. The record's name and phone stay as they are.
     */
    async function completeAccount(
      known: UserRow,
      body: Record<string, unknown>,
      now: Date,
      reply: FastifyReply,
    ) {
      let dob: string;
      let password: string;
      let country: string | null;
      try {
        dob = checkDateOfBirth(body['dob'], now);
        password = checkPassword(body['password']);
        country = checkCountry(body['country']);
      } catch (error) {
        if (error instanceof CustomerFieldError) return validationReply(reply, error);
        throw error;
      }
      if (known.dob === null || known.dob.slice(0, 10) !== dob.slice(0, 10)) {
        mailPasswordLink(
          ctx,
          ctx.resetTokens,
          known,
          'Someone asked to set the password of your Velmora Cannabis Co. account.',
        );
        return reply.code(403).send({ error: completionRefused });
      }
      const passwordHash = await hashPassword(password);
      const user = ctx.db.transaction(() => {
        const current = ctx.users.findById(known.id);
        if (!current || current.password_hash !== null) return undefined;
        return ctx.users.setPasswordAndCountry(known.id, passwordHash, country, now.toISOString());
      })();
      if (!user) return uniqueViolationReply(reply, 'email');
      return reply
        .code(200)
        .send({ success: true, message: 'Account completed', user: toUserInfo(user) });
    }

    /** Saves a new customer unless the e-mail or the phone is taken; returns the owners of those taken. */
    function saveRegistration(registration: Registration, passwordHash: string, now: string) {
      return ctx.db.transaction(() => {
        const email = ctx.users.findByEmail(registration.email);
        const phone = ctx.users.findByPhone(registration.phone);
        if (!email && !phone)
          ctx.users.insert({
            ...registration,
            passwordHash,
            points: 0,
            premium: false,
            createdAt: now,
          });
        return { email, phone };
      })();
    }

    const signIn = {
      preValidation: keyCheck,
      schema: {
        body: signInBody,
        response: {
          200: replyWith('success', 'requiresPasswordSetup', 'user'),
          401: replyWith('error'),
        },
      },
      preHandler: [signInPerClient, signInPerAccount],
    };
    app.post('/users/login', signIn, async (request, reply) => {
      const { email, password } = request.body as Static<typeof signInBody>;
      const user = email.length <= 254 ? ctx.users.findByEmail(email) : undefined;
      if (user && user.password_hash === null) {
        // Whoever typed the e-mail learns nothing more about the customer: no name, no phone.
        return { success: true, requiresPasswordSetup: true, aiqFoundUser: true, user: { email } };
      }
      const matches = user?.password_hash
        ? await verifyPassword(password, user.password_hash)
        : (await verifyPassword(password, await decoyHash), false);
      if (!user || !matches) return reply.code(401).send(loginRefusal);
      const session = ctx.sessions.create(user.id, ctx.clock.now());
      return {
        success: true,
        requiresPasswordSetup: false,
        aiqFoundUser: true,
        sessionId: session.token,
        expiresAt: new Date(session.expiresAt).toISOString(),
        user: toUserInfo(ctx.users.findById(user.id)!),
      };
    });

    // Signing out on the phone ends the session here too, so a copied token stops working.
    const signOut = {
      preValidation: customer,
      schema: { response: { 200: replyWith('success') } },
    };
    app.post('/users/logout', signOut, async (request) => {
      const { token } = signedInOf(request);
      ctx.sessions.end(token);
      return { success: true, message: 'Signed out' };
    });

    const sessionState = {
      preValidation: customer,
      schema: { response: { 200: replyWith('valid', 'expiresAt', 'user', 'orders') } },
    };
    app.get('/users/validate-session', sessionState, async (request, reply) => {
      const { user, expiresAt } = signedInOf(request);
      return sendSessionCheck(request, reply, {
        expiresAt: new Date(expiresAt).toISOString(),
        user: toUserInfo(user),
        history: historyText.of(user.id, ctx.clock.now()),
        authTokens: { alleaves: alleavesTokens(ctx.clock.now()) },
      });
    });

    const ownRecord = { preValidation: customer, schema: { params: userIdParams } };
    const deletion = {
      preValidation: customer,
      schema: { params: userIdParams, response: { 200: replyWith('success') } },
    };
    app.get('/users/id/:id', ownRecord, async (request) => {
      const signedIn = signedInOf(request);
      requireSameUser(signedIn, Number((request.params as Static<typeof userIdParams>).id));
      return toUserInfo(signedIn.user);
    });

    app.delete('/users/delete/:id', deletion, async (request) => {
      const signedIn = signedInOf(request);
      requireSameUser(signedIn, Number((request.params as Static<typeof userIdParams>).id));
      // Sessions, reset tokens and notifications go with the customer; sales records stay, without the customer.
      // Ending the sessions first closes whatever streams they hold open.
      ctx.sessions.endAllFor(signedIn.user.id);
      ctx.users.delete(signedIn.user.id);
      return { success: true, message: 'Account deleted' };
    });
  };
}

/** Tokens for the point-of-sale system that the app keeps but never reads. */
function alleavesTokens(now: number) {
  return {
    accessToken: newSecretToken(),
    tokenType: 'Bearer',
    expiresAt: new Date(now + 3600_000).toISOString(),
  };
}
