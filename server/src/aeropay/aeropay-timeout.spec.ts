/*
 * Checks the time-out on AeroPay requests twice: through a running server with a real 25 ms limit,
 * then on timedAeropay alone with fake timers. The first suite makes one sandbox request hang and
 * expects the shop to recover by itself. The second drives both sides of the 15,000 ms boundary by
 * hand, choosing when the upstream answers.
 */
import { describe, expect, it, vi } from 'vitest';
import { newCustomer, useTestServer } from '../test-support/test-server.ts';
import { timedAeropay, type UpstreamReply } from './aeropay-upstream.ts';

describe('an AeroPay that does not answer', () => {
  // A tiny limit: the hung request never answers, so the test waits only for the shop's own timer.
  const server = useTestServer({ AEROPAY_TIMEOUT_MS: '25' });

  it('gets a 504 in AeroPay’s form from the shop, and the next request goes through', async () => {
    const customer = newCustomer();
    await server.api('POST', '/api/users/register', customer);
    const { token } = await server.signIn(customer.email, customer.password);
    // Arms a single hang: `times: 1` lets the first token request use it up, so the second one
    // below reaches a working sandbox.
    const fault = await server.request({
      method: 'POST',
      url: '/dev/faults',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ path: '/aeropay/token', hang: true, times: 1 }),
    });
    expect(fault.statusCode).toBe(201);

    const hung = await server.api('POST', '/api/aeropay/token', { scope: 'merchant' }, token);
    expect(hung.statusCode).toBe(504);
    expect(hung.json()).toEqual({ success: false, error: expect.any(String) });

    const next = await server.api('POST', '/api/aeropay/token', { scope: 'merchant' }, token);
    expect(next.statusCode).toBe(200);
    expect(next.json()).toMatchObject({ success: true, token: expect.any(String) });
  });
});

describe('the time-out on AeroPay requests', () => {
  it('answers 504 at the limit and drops an answer that comes later', async () => {
    vi.useFakeTimers();
    try {
      // Each upstream call stores its own resolve function here. That happens synchronously when
      // the wrapped function is called, so `answer` is ready before the clock moves.
      let answer: (reply: UpstreamReply) => void = () => undefined;
      const slow = timedAeropay(
        () => new Promise<UpstreamReply>((resolve) => (answer = resolve)),
        15000,
      );
      const outcome = slow('POST', '/user', {}).then(
        (reply) => reply,
        (error: unknown) => error,
      );
      // One millisecond short of the limit, so the reply wins and clears the timer.
      await vi.advanceTimersByTimeAsync(14999);
      answer({ status: 200, body: { success: true } });
      expect(await outcome).toEqual({ status: 200, body: { success: true } });

      const late = timedAeropay(
        () => new Promise<UpstreamReply>((resolve) => (answer = resolve)),
        15000,
      );
      // Turning the rejection into a value up front means it already has a handler when the timer
      // fires during the advance.
      const gaveUp = late('POST', '/user', {}).then(
        (reply) => reply,
        (error: unknown) => error,
      );
      await vi.advanceTimersByTimeAsync(15000);
      // The promise was already rejected at 15,000 ms, so this reply cannot change its outcome.
      answer({ status: 200, body: { success: true } });
      expect(await gaveUp).toMatchObject({ statusCode: 504 });
      // The first timer was cleared by its reply and the second has fired, so none may be left.
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });
});
