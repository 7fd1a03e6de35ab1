import { KeyValueStore } from '../platform/key-value-store';
import { Log } from '../platform/log';

/** The stored session: the token sent as `Authorization`, and its end exactly as the back end sent it. */
export interface SessionData {
  token: string;
  expiry: string;
}

/** Persistent-store key of the session record. */
export const SESSION_DATA_KEY = 'sessionData';

/**
 * The stored session, or null when none is stored or it cannot be read. Its token is registered
 * with the log at once, so that it can never be written out.
 */
export function readSessionData(store: KeyValueStore, log: Log): SessionData | null {
  const text = store.get(SESSION_DATA_KEY);
  if (text === null) return null;
  try {
    const session = JSON.parse(text) as SessionData | null;
    if (typeof session !== 'object' || session === null) return null;
    log.keepSecret(session.token);
    return session;
  } catch {
    return null;
  }
}

/** Expired at or after the instant given; an absent or unreadable expiry leaves it to the back end. */
export function isTokenExpired(expiry: string | null | undefined): boolean {
  if (!expiry) return false;
  const end = Date.parse(expiry);
  if (Number.isNaN(end)) return false;
  return Date.now() >= end;
}
