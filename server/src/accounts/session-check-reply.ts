import type { FastifyReply, FastifyRequest } from 'fastify';
import { compressionThresholdBytes } from '../http/compression.ts';
import { acceptsGzip } from '../http/gzip-pieces.ts';
import type { HistoryText } from '../orders/order-history-text.ts';

export interface SessionCheck {
  expiresAt: string;
  user: unknown;
  history: HistoryText;
  authTokens: unknown;
}

/**
 * Sends the JSON of `{ valid: true, expiresAt, user, orders, authTokens }` put together around the
 * customer's kept history text, whose settled part is compressed once for all their checks: a
 * client that takes gzip gets it, one that does not gets the same text as it is.
 */
export function sendSessionCheck(
  request: FastifyRequest,
  reply: FastifyReply,
  check: SessionCheck,
): FastifyReply {
  const { head, tail } = check.history;
  const start =
    `{"valid":true,"expiresAt":${JSON.stringify(check.expiresAt)},` +
    `"user":${JSON.stringify(check.user)},"orders":[${head}${head && tail.text ? ',' : ''}`;
  const end = `],"authTokens":${JSON.stringify(check.authTokens)}}`;
  reply.type('application/json; charset=utf-8');
  const size = start.length + tail.text.length + end.length;
  if (size >= compressionThresholdBytes && acceptsGzip(request.headers['accept-encoding'])) {
    return reply
      .header('content-encoding', 'gzip')
      .header('vary', 'Accept-Encoding')
      .send(tail.between(start, end));
  }
  return reply.send(start + tail.text + end);
}
