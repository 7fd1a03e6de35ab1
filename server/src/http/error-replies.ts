/*
 * Turns errors thrown while serving a request, and requests no route matches, into replies. An
 * HttpError keeps its own status and extra fields, another error with a 4xx status gets a text fit
 * for the client, and the rest are logged and answered with a fixed 500 text.
 */
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { HttpError } from './http-error.ts';

function clientErrorText(error: FastifyError): string {
  // The two exact codes come first because the prefix test below matches them too and would call
  // an oversized body invalid JSON.
  if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return 'Request body is too large';
  if (error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') return 'Request body must be JSON';
  if (error instanceof SyntaxError || error.code?.startsWith('FST_ERR_CTP'))
    return 'Request body is not valid JSON';
  return error.message;
}

/** Every failure is a JSON `{ error }`; only the unexpected ones are 500s, and they are logged. */
export function installErrorReplies(
  app: FastifyInstance,
  wantsAppPage: (request: FastifyRequest) => boolean,
): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof HttpError) {
      return reply.code(error.statusCode).send({ error: error.message, ...error.extra });
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.code(status).send({ error: clientErrorText(error) });
    }
    request.log.error(
      { err: { type: error.name, message: error.message, stack: error.stack } },
      'request failed',
    );
    return reply.code(500).send({ error: 'Internal server error' });
  });

  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    // `sendFile` is there only once a static-file plugin has added it to replies; without it even
    // a page request gets the JSON 404.
    if (wantsAppPage(request) && typeof reply.sendFile === 'function') {
      return reply.header('cache-control', 'no-cache').sendFile('index.html');
    }
    return reply.code(404).send({ error: 'Not found' });
  });
}
