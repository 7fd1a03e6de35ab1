import type { FastifyInstance } from 'fastify';
import { HttpError } from '../http/http-error.ts';

export interface UpstreamReply {
  status: number;
  body: unknown;
}

/** One request to AeroPay with the merchant's side of the credentials already in place. */
export type AeropayUpstream = (
  method: 'POST',
  path: string,
  body: unknown,
  token?: string,
) => Promise<UpstreamReply>;

/** AeroPay's own header rules: a bearer token when one is held, the API version on user creation. */
export function aeropayHeaders(
  method: string,
  path: string,
  token?: string,
): Record<string, string> {
  return {
    'content-type': 'application/json',
    accept: 'application/json',
    ...(token && { authorizationToken: `Bearer ${token}` }),
    ...(method === 'POST' && path.includes('/user') && { 'X-API-Version': '1.1' }),
  };
}

/** The sandbox mounted in this same server under /aeropay, reached without leaving the process. */
export function inProcessAeropay(app: FastifyInstance): AeropayUpstream {
  return async (method, path, body, token) => {
    const reply = await app.inject({
      method,
      url: `/aeropay${path}`,
      headers: aeropayHeaders(method, path, token),
      payload: JSON.stringify(body),
    });
    let parsed: unknown = reply.body;
    try {
      parsed = JSON.parse(reply.body) as unknown;
    } catch {
      // A body that is not JSON is handed on as its text.
    }
    return { status: reply.statusCode, body: parsed };
  };
}

/**
 * Gives up on AeroPay after `timeoutMs` with a 504 in AeroPay's own form, so the app hears an answer
 * before its own time-out; an answer that comes later is dropped.
 */
export function timedAeropay(upstream: AeropayUpstream, timeoutMs: number): AeropayUpstream {
  return (method, path, body, token) =>
    new Promise<UpstreamReply>((resolve, reject) => {
      const timer = setTimeout(
        () =>
          reject(
            new HttpError(504, 'AeroPay did not answer in time. Please try again.', {
              success: false,
            }),
          ),
        timeoutMs,
      );
      upstream(method, path, body, token).then(
        (reply) => {
          clearTimeout(timer);
          resolve(reply);
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(error instanceof Error ? error : new Error(String(error)));
        },
      );
    });
}
