/** `Authorization` (the bare session token), `x-auth-api-key` and `Content-Type`. */
export type SessionHeaders = {
  Authorization: string;
  'x-auth-api-key': string;
  'Content-Type': 'application/json';
};

/** Thrown where session headers are needed and no session token is stored; nothing is sent then. */
export class NoSessionError extends Error {
  constructor() {
    super('Unauthorized: No API key found');
    this.name = 'NoSessionError';
  }
}
