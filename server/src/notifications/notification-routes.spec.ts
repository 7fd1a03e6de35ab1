/*
 * Checks the in-app notifications through a test server: their order, marking as read, deleting,
 * and who may do so. Each test registers its own customer, sends notifications through the push
 * route and reads the list back after every change, so the stored state is checked and not just
 * the reply.
 */
import { describe, expect, it } from 'vitest';
import { newCustomer, useTestServer } from '../test-support/test-server.ts';

const server = useTestServer();

type Notification = {
  id: number;
  status: string;
  read: boolean;
  message: string;
  createdAt: string;
};

/**
 * Signs in a new customer and sends the given number of notifications; with 0 it gives just a
 * session with an empty list.
 */
async function shopperWithNotifications(count = 3) {
  const customer = newCustomer();
  await server.api('POST', '/api/users/register', customer);
  const session = await server.signIn(customer.email, customer.password);
  for (let index = 0; index < count; index += 1) {
    await server.request({
      method: 'POST',
      url: '/api/notifications/send-push',
      headers: { authorization: session.token, 'content-type': 'application/json' },
      payload: { userId: session.user.id, title: 'Hello', body: `Message ${index}` },
    });
    // A second between messages gives each its own time, without which newest first would not be
    // settled.
    server.clock.advance(1000);
  }
  // Asks the server anew on each call, so a test can compare the list before and after a change.
  const list = async (): Promise<Notification[]> =>
    (
      await server.api(
        'GET',
        `/api/notifications/all?userId=${session.user.id}`,
        undefined,
        session.token,
      )
    ).json();
  return { ...session, list };
}

describe('in-app notifications', () => {
  it('lists the customer’s notifications newest first, unread', async () => {
    const { list } = await shopperWithNotifications();
    const notifications = await list();
    // The message joins title and body with a colon, and the last one sent comes first.
    expect(notifications.map((n) => n.message)).toEqual([
      'Hello: Message 2',
      'Hello: Message 1',
      'Hello: Message 0',
    ]);
    expect(notifications.every((n) => n.status === 'unread' && n.read === false)).toBe(true);
  });

  it('marks one, then all, as read', async () => {
    const { token, user, list } = await shopperWithNotifications();
    const [first] = await list();
    const marked = await server.api('PUT', `/api/notifications/mark-read/${first!.id}`, {}, token);
    expect(marked.json().notification).toMatchObject({ id: first!.id, status: 'read', read: true });
    const all = await server.api(
      'PUT',
      '/api/notifications/mark-all-read',
      { userId: user.id },
      token,
    );
    // Of three notifications one was read already, so only the other two count as updated.
    expect(all.json()).toEqual({ success: true, updated: 2 });
    expect((await list()).every((n) => n.status === 'read')).toBe(true);
  });

  it('deletes one, then all', async () => {
    const { token, user, list } = await shopperWithNotifications();
    const [first] = await list();
    expect(
      (await server.api('DELETE', `/api/notifications/delete/${first!.id}`, undefined, token))
        .statusCode,
    ).toBe(200);
    expect(await list()).toHaveLength(2);
    // One of the three is gone by now, which leaves two to delete.
    expect(
      (
        await server.api('DELETE', '/api/notifications/delete-all', { userId: user.id }, token)
      ).json(),
    ).toEqual({ success: true, deleted: 2 });
    expect(await list()).toEqual([]);
  });

  it('never shows or changes another customer’s notifications', async () => {
    const owner = await shopperWithNotifications(1);
    const other = await shopperWithNotifications(0);
    const [theirs] = await owner.list();
    // The five requests use the owner's ids with the other customer's token, and run together
    // because none should change anything.
    const attempts = [
      server.api('GET', `/api/notifications/all?userId=${owner.user.id}`, undefined, other.token),
      server.api('PUT', `/api/notifications/mark-read/${theirs!.id}`, {}, other.token),
      server.api('PUT', '/api/notifications/mark-all-read', { userId: owner.user.id }, other.token),
      server.api('DELETE', `/api/notifications/delete/${theirs!.id}`, undefined, other.token),
      server.api('DELETE', '/api/notifications/delete-all', { userId: owner.user.id }, other.token),
    ];
    // In the order of the attempts: a foreign user id is answered with 403, a foreign notification
    // id with 404.
    expect((await Promise.all(attempts)).map((reply) => reply.statusCode)).toEqual([
      403, 404, 403, 404, 403,
    ]);
    // An array must match in length too, so this shows that the notification is still there, alone
    // and unread.
    expect(await owner.list()).toMatchObject([{ id: theirs!.id, status: 'unread' }]);
  });

  it.each([
    ['GET', '/api/notifications/all?userId=1'],
    ['PUT', '/api/notifications/mark-read/1'],
    ['PUT', '/api/notifications/mark-all-read'],
    ['DELETE', '/api/notifications/delete/1'],
    ['DELETE', '/api/notifications/delete-all'],
  ] as const)('%s %s needs a session', async (method, url) => {
    // No token is passed. A GET has no body, so its user id stands in the URL.
    expect(
      (await server.api(method, url, method === 'GET' ? undefined : { userId: 1 })).statusCode,
    ).toBe(401);
  });

  it.each([
    ['a user id that is not a number', 'GET', '/api/notifications/all?userId=me', undefined],
    ['a notification id that is not a number', 'PUT', '/api/notifications/mark-read/first', {}],
    ['no user id', 'DELETE', '/api/notifications/delete-all', {}],
  ] as const)('answers 400 to %s', async (_case, method, url, body) => {
    // The session is valid, so the 400 comes from the malformed input and not from a missing
    // sign-in.
    const { token } = await shopperWithNotifications(0);
    expect((await server.api(method, url, body, token)).statusCode).toBe(400);
  });
});
