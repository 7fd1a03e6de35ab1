import type { FastifyInstance, FastifyRequest } from 'fastify';
import rateLimit from '@fastify/rate-limit';
import { HttpError } from './http-error.ts';

export interface ThrottleRule {
  /** Requests allowed per window, before the settings' scale is applied. */
  max: number;
  windowMinutes: number;
  /** What is counted: an account, a phone, an e-mail or the client's address. */
  key: (request: FastifyRequest) => string;
  /** The refusal once the limit is reached; extra fields join the JSON `{ error }`. */
  refusal: (minutes: number) => { error: string; extra?: Record<string, unknown> };
}

export type Throttle = (request: FastifyRequest) => Promise<void>;

/** The rate-limit plug-in without limits of its own: each route counts what matters to it. */
export async function installThrottling(app: FastifyInstance): Promise<void> {
  await app.register(rateLimit, { global: false });
}

/** A check that counts one request under the rule's key and refuses with 429 past its limit. */
export function throttle(
  app: FastifyInstance,
  scale: number,
  name: string,
  rule: ThrottleRule,
): Throttle {
  const timeWindow = rule.windowMinutes * 60_000;
  const check = app.createRateLimit({
    max: Math.max(1, Math.round(rule.max * scale)),
    timeWindow,
    keyGenerator: (request) => `${name}:${rule.key(request)}`,
  });
  return async (request) => {
    const limit = await check(request);
    if (!limit.isAllowed && limit.isExceeded) {
      const minutes = Math.max(1, Math.ceil(limit.ttl / 60_000));
      const { error, extra } = rule.refusal(minutes);
      throw new HttpError(429, error, extra);
    }
  };
}

/** The client's address: the same key for every request from one machine. */
export const clientAddress = (request: FastifyRequest) => request.ip;

/** A body field as a key, lower-cased and trimmed, so that spelling variants count together. */
export function bodyKey(field: string) {
  return (request: FastifyRequest): string => {
    const body = request.body as Record<string, unknown> | undefined;
    const value = body && typeof body === 'object' ? body[field] : undefined;
    return typeof value === 'string' || typeof value === 'number'
      ? String(value).trim().toLowerCase()
      : '';
  };
}
