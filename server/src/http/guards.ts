import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../app-context.ts';
import { sameSecret } from '../accounts/secret-tokens.ts';
import type { UserRow } from '../accounts/user-store.ts';
import { forbidden, unauthorized } from './http-error.ts';

function header(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  return Array.isArray(value) ? value[0] : value;
}

/** The app's own key, sent as `x-auth-api-key` on the requests that carry it. */
export function requireApiKey(ctx: AppContext, request: FastifyRequest): void {
  const key = header(request, 'x-auth-api-key');
  if (!key) throw unauthorized('Missing API key');
  if (!sameSecret(key, ctx.settings.dbApiKey)) throw unauthorized('Invalid API key');
}

export interface SignedIn {
  user: UserRow;
  expiresAt: number;
  /** When the customer signed in with their password for this session. */
  signedInAt: number;
  token: string;
}

/** The customer whose session token is the bare `Authorization` header. */
export function requireSession(ctx: AppContext, request: FastifyRequest): SignedIn {
  const token = header(request, 'authorization')?.trim();
  if (!token) throw unauthorized('Missing session token');
  const session = ctx.sessions.lookup(token, ctx.clock.now());
  if (session.state === 'expired') throw unauthorized('Session expired');
  if (session.state === 'unknown') throw unauthorized('Invalid session token');
  const user = ctx.users.findById(session.userId);
  if (!user) throw unauthorized('Invalid session token');
  return { user, expiresAt: session.expiresAt, signedInAt: session.createdAt, token };
}

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by the session check of the routes that have one. */
    signedIn: SignedIn | null;
  }
}

export function installGuards(app: FastifyInstance): void {
  app.decorateRequest('signedIn', null);
}

/**
 * Guards run before validation, so that a request without credentials is refused as such
 * whatever its body, and after parsing, so that a body over the limit is refused first.
 */
export const apiKeyCheck = (ctx: AppContext) => async (request: FastifyRequest) => {
  requireApiKey(ctx, request);
};

export const sessionCheck = (ctx: AppContext) => async (request: FastifyRequest) => {
  request.signedIn = requireSession(ctx, request);
};

/** The customer the route's session check let in. */
export function signedInOf(request: FastifyRequest): SignedIn {
  if (!request.signedIn) throw unauthorized('Missing session token');
  return request.signedIn;
}

/** Ids in paths and bodies must name the signed-in customer: nobody reads or changes another's data. */
export function requireSameUser(signedIn: SignedIn, userId: number): void {
  if (signedIn.user.id !== userId) throw forbidden('You can only access your own account');
}
