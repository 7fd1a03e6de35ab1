import { Log } from '../platform/log';
import { ErrorRecord } from './error-record';

// How an operation reports a failure: each back-end operation wraps its work in one of these, with
// the fixed log text that names what went wrong. The error goes to the log as a detail, which the
// log redacts of credentials.

/** Pass on: log the fixed text with the error, then hand the same failure to the caller. */
export async function passOn<T>(log: Log, text: string, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    log.error(text, error);
    throw error;
  }
}

/** Fallback value: log the fixed text with the error and complete with a fresh fallback instead. */
export async function withFallback<T, F>(
  log: Log,
  text: string,
  fallback: () => F,
  work: () => Promise<T>,
): Promise<T | F> {
  try {
    return await work();
  } catch (error) {
    log.error(text, error);
    return fallback();
  }
}

/** Silent: log the fixed text with the error and complete without a result. */
export async function silently(
  log: Log,
  text: string,
  work: () => Promise<unknown>,
): Promise<void> {
  try {
    await work();
  } catch (error) {
    log.error(text, error);
  }
}

/**
 * Error record: the failure's status (500 without one) and the best message it carries: its
 * body's `error`, its own `error`, else "Unknown error occurred".
 */
export function toErrorRecord(error: unknown): ErrorRecord {
  const failure = asRecord(error);
  const status = typeof failure['status'] === 'number' ? failure['status'] : 500;
  const body = asRecord(failure['data'] ?? failure['error']);
  const message = [body['error'], failure['error']].find(
    (value): value is string => typeof value === 'string' && value !== '',
  );
  return new ErrorRecord(status, message ?? 'Unknown error occurred');
}

function asRecord(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
}
