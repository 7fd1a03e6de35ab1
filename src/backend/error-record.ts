import { isRecord } from './reply-shapes';

/**
 * What registration ends with when its request fails: a record of its own rather than a failure,
 * so the caller tells it apart from a reply body with `instanceof ErrorRecord`.
 */
export class ErrorRecord {
  constructor(
    readonly status: number,
    readonly message: string,
  ) {}
}

/**
 * The failure's status (500 without one) and the best message it carries: its body's `error`, its
 * own `error`, else "Unknown error occurred".
 */
export function toErrorRecord(error: unknown): ErrorRecord {
  const failure = isRecord(error) ? error : {};
  const status = typeof failure['status'] === 'number' ? failure['status'] : 500;
  const bodyValue = failure['data'] ?? failure['error'];
  const body = isRecord(bodyValue) ? bodyValue : {};
  const message = [body['error'], failure['error']].find(
    (value): value is string => typeof value === 'string' && value !== '',
  );
  return new ErrorRecord(status, message ?? 'Unknown error occurred');
}
