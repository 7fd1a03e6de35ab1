import { HttpReply } from '../platform/http-transport';
import { BackendError } from './backend-error';

// How an operation decides whether a back-end reply is a success. Every reply arrives whatever its
// status; each operation picks one of these rules and applies it to the reply.

/** Exact 200: the body of a 200 reply; any other status becomes a `BackendError` with that reply. */
export function acceptOnly200<T>(reply: HttpReply<T>): T {
  if (reply.status === 200) return reply.data;
  throw new BackendError(`Request refused with status ${reply.status}`, reply.status, reply.data);
}

/** Below 400: the reply itself when its status is under 400; otherwise a `BackendError` with it. */
export function refuseFrom400<T>(reply: HttpReply<T>): HttpReply<T> {
  if (reply.status < 400) return reply;
  throw new BackendError(`Request refused with status ${reply.status}`, reply.status, reply.data);
}

/**
 * Below 400, with the back end's own words: a refused reply's message is the first of the named
 * body fields that holds a value, else "Server error {status}".
 */
export function refuseFrom400WithMessage<T>(
  reply: HttpReply<T>,
  ...messageFields: string[]
): HttpReply<T> {
  if (reply.status < 400) return reply;
  const body: Record<string, unknown> = isRecord(reply.data) ? reply.data : {};
  const found = messageFields.map((field) => body[field]).find((value) => hasValue(value));
  const message =
    found === undefined
      ? `Server error ${reply.status}`
      : typeof found === 'string'
        ? found
        : JSON.stringify(found);
  throw new BackendError(message, reply.status, reply.data);
}

/** Any reply: the body is the result, whatever the status. */
export function acceptAnyReply<T>(reply: HttpReply<T>): T {
  return reply.data;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}
