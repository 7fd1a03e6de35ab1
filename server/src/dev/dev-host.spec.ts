/*
 * Checks that the developer routes answer by the Host header, since the developer header is right
 * in every request here. Loopback names pass with or without a port and in any letter case; other
 * names get a 403 for reading and resetting alike.
 */
import { describe, expect, it } from 'vitest';
import { devHeaders, useTestServer } from '../test-support/test-server.ts';

const server = useTestServer();

const outboxAt = (host: string) =>
  server.app.inject({ method: 'GET', url: '/dev/outbox', headers: { ...devHeaders, host } });

describe('developer routes by the name they are reached at', () => {
  it.each([
    'localhost:8100',
    'localhost',
    '127.0.0.1:8100',
    '127.0.0.2',
    '[::1]:8100',
    'LOCALHOST',
  ])('answer at %s', async (host) => {
    expect((await outboxAt(host)).statusCode).toBe(200);
  });

  // A page of another site whose name now points at this machine (DNS rebinding) sends its own name.
  it.each([
    'rebound.example',
    'localhost.rebound.example',
    '127.0.0.1.rebound.example',
    '192.168.1.20:8100',
    '[::2]',
    '127.0.0.300',
  ])('refuse a request naming %s, even with the header', async (host) => {
    const reply = await outboxAt(host);
    expect(reply.statusCode).toBe(403);
    expect(reply.body).not.toContain('reset-password');
    const reset = await server.app.inject({
      method: 'POST',
      url: '/dev/reset',
      headers: { ...devHeaders, host },
    });
    expect(reset.statusCode).toBe(403);
  });
});
