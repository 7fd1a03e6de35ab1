import { Endpoint } from './backend-client';

/** Ends the session on the back end; any answer will do, since the phone signs out either way. */
export const signOutEndpoint: Endpoint = {
  method: 'POST',
  path: '/users/logout',
  headers: ['K', 'A', 'C'],
  success: 'anyReply',
};

export const SIGN_OUT_FAILED = 'Sign-out request failed';
