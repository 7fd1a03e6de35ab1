import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Socket } from 'node:net';
import type { FaultList } from './fault-list.ts';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Answers requests that match a fault rule as the rule says: a status and body, a body that is not
 * JSON, a delay, an answer held back after the work is done, no answer at all, or a dropped
 * connection. Developer routes and preflights are exempt.
 */
export function installFaultInjection(app: FastifyInstance, faults: FaultList): void {
  const hanging = new Set<Socket>();
  const lateAnswers = new WeakMap<FastifyRequest, number>();

  app.addHook('onRequest', async (request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    // The route decides as well as the raw path: the router also takes "/%64ev/faults" for a developer route.
    const route = request.routeOptions.url ?? '';
    if (request.method === 'OPTIONS' || path.startsWith('/dev/') || route.startsWith('/dev/'))
      return;
    const rule = faults.take(request.method, path);
    if (!rule) return;
    if (rule.delayMs) await sleep(rule.delayMs);
    if (rule.destroy) {
      reply.hijack();
      request.raw.socket.destroy();
      return reply;
    }
    if (rule.hang) {
      reply.hijack();
      const socket = request.raw.socket;
      hanging.add(socket);
      socket.once('close', () => hanging.delete(socket));
      return reply;
    }
    if (rule.rawBody !== undefined) {
      return reply
        .code(rule.status ?? 200)
        .type('application/json')
        .send(rule.rawBody);
    }
    if (rule.status !== undefined || rule.body !== undefined) {
      return reply.code(rule.status ?? 500).send(rule.body ?? { error: 'Injected fault' });
    }
    if (rule.answerDelayMs) lateAnswers.set(request, rule.answerDelayMs);
    return undefined;
  });

  // The work is done; the answer comes after the client may have stopped waiting for it.
  app.addHook('onSend', async (request, _reply, payload) => {
    const delay = lateAnswers.get(request);
    if (delay) await sleep(delay);
    return payload;
  });

  app.addHook('onClose', async () => {
    // The shop's own calls to the sandbox run in-process, on a stand-in socket without `destroy`.
    for (const socket of hanging) if (typeof socket.destroy === 'function') socket.destroy();
  });
}
