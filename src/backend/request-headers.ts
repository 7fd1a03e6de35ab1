import { Settings } from './settings';

// The back end's header values, spelled once. Operations combine the ones they need.

/** `Content-Type` "application/json". */
export const JSON_CONTENT = { 'Content-Type': 'application/json' } as const;

/** `Accept` "application/json". */
export const ACCEPT_JSON = { Accept: 'application/json' } as const;

/** `x-auth-api-key`: the app's own key for the back end. */
export function apiKeyHeader(settings: Settings): { 'x-auth-api-key': string } {
  return { 'x-auth-api-key': settings.db_api_key };
}
