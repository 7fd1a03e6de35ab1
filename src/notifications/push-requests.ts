import { Endpoint } from '../backend/backend-client';

// Push registration requests. They carry the session when there is one (an empty Authorization
// otherwise) and no API key; every reply counts as done, and the ones that report back log it.

const push = (path: string, body: unknown, received?: string): Endpoint => ({
  method: 'POST',
  path,
  headers: ['A?', 'C'],
  body,
  success: 'anyReply',
  received,
});

export const backendTokenRequest = (email: string) => push('/users/push-token', { email });

export const updateTokenRequest = (email: string, token: string) =>
  push('/users/update-push-token', { email, token }, 'Token updated in backend:');

export const toggleNotificationsRequest = (email: string) =>
  push('/users/toggle-notifications', { email }, 'Push token removed from backend:');

export const sendPushRequest = (userId: number | string, title: string, body: string) =>
  push('/notifications/send-push', { userId, title, body }, 'Push notification sent:');
