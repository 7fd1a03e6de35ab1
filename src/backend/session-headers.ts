import { KeyValueStore } from '../platform/key-value-store';
import { Log } from '../platform/log';
import { apiKeyHeader, JSON_CONTENT } from './request-headers';
import { readSessionData } from './session-data';
import { Settings } from './settings';

/** `Authorization` (the bare session token), `x-auth-api-key` and `Content-Type`. */
export type SessionHeaders = {
  Authorization: string;
  'x-auth-api-key': string;
  'Content-Type': 'application/json';
};

/** Thrown by the session-header builder when no session token is stored; nothing is sent then. */
export class NoSessionError extends Error {
  constructor() {
    super('Unauthorized: No API key found');
    this.name = 'NoSessionError';
  }
}

/**
 * The headers of a signed-in request, built from the stored session. Throws `NoSessionError`
 * (synchronously, so a caller can fail before any request exists) when there is no token.
 */
export function buildSessionHeaders(
  store: KeyValueStore,
  settings: Settings,
  log: Log,
): SessionHeaders {
  const token = readSessionData(store, log)?.token;
  if (typeof token !== 'string' || token === '') {
    log.warn('No API key found, user needs to log in.');
    throw new NoSessionError();
  }
  return { Authorization: token, ...apiKeyHeader(settings), ...JSON_CONTENT };
}
