import { HttpError } from '../http/http-error.ts';

/** A refused order: `error` names the problem, `details` is the sentence the app shows. */
export function orderRefusal(status: number, error: string, details: string): HttpError {
  return new HttpError(status, error, { details, success: false });
}
