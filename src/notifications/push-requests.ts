import { Endpoint } from '../backend/backend-client';

// Push registration requests. They carry the session when there is one (an empty Authorization
// otherwise) and no API key; every reply counts as done.

const push = (path: string, body: unknown): Endpoint => ({
  method: 'POST',
  path,
  headers: ['A?', 'C'],
  body,
  success: 'anyReply',
});

export const backendTokenRequest = (email: string) => push('/users/push-token', { email });

export const updateTokenRequest = (email: string, token: string) =>
  push('/users/update-push-token', { email, token });

export const toggleNotificationsRequest = (email: string) =>
  push('/users/toggle-notifications', { email });

export const sendPushRequest = (userId: number | string, title: string, body: string) =>
  push('/notifications/send-push', { userId, title, body });
