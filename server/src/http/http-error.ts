/** An expected failure that becomes a JSON reply `{ error, ...extra }` with the given status. */
export class HttpError extends Error {
  /**
   * `message` becomes the reply's `error` field. The error handler spreads `extra` after it, so an
   * `error` key in `extra` would replace the message.
   */
  constructor(
    readonly statusCode: number,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

/**
 * Has no default text, unlike the helpers below. An omitted `extra` arrives as undefined, which
 * the constructor turns into `{}`.
 */
export const badRequest = (message: string, extra?: Record<string, unknown>) =>
  new HttpError(400, message, extra);
export const unauthorized = (message = 'Unauthorized', extra?: Record<string, unknown>) =>
  new HttpError(401, message, extra);
export const forbidden = (message = 'Forbidden', extra?: Record<string, unknown>) =>
  new HttpError(403, message, extra);
export const notFound = (message = 'Not found', extra?: Record<string, unknown>) =>
  new HttpError(404, message, extra);
