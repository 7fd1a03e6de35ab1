/*
 * Sends bursts of requests to the sign-in, SMS, AeroPay, order and password reset routes and
 * checks where the replies turn to 429. Requests are spread over many client addresses, or kept on
 * one, to show which key a limit counts by. Where a code or an e-mail goes out, the outbox is read
 * as well, so that messages are counted and not just statuses. The limits appear as literal
 * counts, so changing a rule's max means changing the numbers here.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  devHeaders,
  removeDataDir,
  startTestServer,
  type TestServer,
} from '../test-support/test-server.ts';
import { demoCustomer } from '../seed/customer-seed.ts';
import { aeropay, merchantToken } from '../test-support/aeropay-flow.ts';

// A fresh server per test with the real limits, so that one attack does not spill into the next.
let server: TestServer;

beforeEach(async () => {
  // throttle multiplies a rule's max by its scale, so 1 leaves the limits at the values the rules
  // state; another scale would shift the counts below.
  server = await startTestServer({ THROTTLE_SCALE: '1' });
});

afterEach(async () => {
  // The server is closed before its folder is deleted, since it may still hold files open there.
  await server.close();
  removeDataDir(server.dataDir);
});

/**
 * The address is a parameter because clientAddress keys on request.ip: varying it plays many
 * machines, fixing it plays one.
 */
const fromAddress = (remoteAddress: string, url: string, body: unknown) =>
  server.request({
    method: 'POST',
    url,
    remoteAddress,
    headers: { 'x-auth-api-key': server.settings.dbApiKey, 'content-type': 'application/json' },
    payload: JSON.stringify(body),
  });

const outbox = async (kind: string, to: string) =>
  (
    await server.request({
      method: 'GET',
      url: `/dev/outbox?kind=${kind}&to=${to}`,
      headers: devHeaders,
    })
  ).json() as { code?: string }[];

describe('sign-in', () => {
  it('refuses the right password after 200 wrong ones for the account, from however many machines', async () => {
    const statuses: number[] = [];
    for (let attempt = 0; attempt < 200; attempt += 1) {
      // With 200 attempts, the remainder by 250 gives 200 different addresses with one request
      // each, so a limit per address cannot be what refuses them.
      const reply = await fromAddress(`10.0.${attempt % 250}.1`, '/api/users/login', {
        email: demoCustomer.email,
        password: `guess-${attempt}`,
      });
      statuses.push(reply.statusCode);
    }
    // Attempts 0 to 9 get as far as a wrong-password answer. The other 190 must be 429, and the
    // Set reduces them to one value.
    expect(statuses.slice(0, 10)).toEqual(Array(10).fill(401));
    expect(new Set(statuses.slice(10))).toEqual(new Set([429]));
    // A new address and an upper-case e-mail must both still land on the account's exhausted
    // count.
    const right = await fromAddress('10.9.9.9', '/api/users/login', {
      email: demoCustomer.email.toUpperCase(),
      password: demoCustomer.password,
    });
    expect(right.statusCode).toBe(429);
    expect(right.json()).toEqual({
      error: 'Too many sign-in attempts',
      details: {
        issue: expect.stringMatching(/^Too many sign-in attempts\. Please wait \d+ minutes/),
      },
    });
    expect(right.body).not.toContain('sessionId');
  });

  it('refuses one machine that tries many accounts, and lets another machine sign in', async () => {
    let last = 0;
    // Runs 101 times, from 0 to 100, with a new e-mail each time, so no account sees more than one
    // try and the address is the key that fills up.
    for (let attempt = 0; attempt <= 100; attempt += 1) {
      last = (
        await fromAddress('10.1.1.1', '/api/users/login', {
          email: `nobody.${attempt}@example.test`,
          password: 'x',
        })
      ).statusCode;
    }
    expect(last).toBe(429);
    expect(
      (
        await fromAddress('10.2.2.2', '/api/users/login', {
          email: demoCustomer.email,
          password: demoCustomer.password,
        })
      ).statusCode,
    ).toBe(200);
    // A hundred real password checks one after another: a busy machine needs longer than the usual limit.
  }, 60_000);
});

describe('SMS codes', () => {
  it('sends at most three codes to one phone however often it is asked', async () => {
    const phone = '9175550111';
    // All 400 requests start together, so a limit that read its count and raised it in separate
    // steps could let more than three through.
    const replies = await Promise.all(
      Array.from({ length: 400 }, (_, index) =>
        fromAddress(`10.3.${index % 250}.1`, '/api/twilio/send', { to: phone }),
      ),
    );
    expect(replies.filter((reply) => reply.statusCode === 200)).toHaveLength(3);
    expect(replies.filter((reply) => reply.statusCode === 429)).toHaveLength(397);
    expect(replies.find((reply) => reply.statusCode === 429)!.json().error).toMatch(
      /^Too many codes sent/,
    );
    expect(await outbox('sms', phone)).toHaveLength(3);
  });

  it('counts guesses across new codes, so the right code after 2,000 guesses and resends is refused', async () => {
    const phone = '9175550122';
    let refused = 0;
    for (let round = 0; round < 400; round += 1) {
      // Rounds 0 and 200 ask for a code. That makes two sends, which stays under the limit of
      // three.
      if (round % 200 === 0) await fromAddress('10.4.0.1', '/api/twilio/send', { to: phone });
      for (let guess = 0; guess < 5; guess += 1) {
        // The guesses run from 000000 to 001999; round 12 with guess 3, for example, gives 63,
        // sent as 000063.
        const reply = await fromAddress('10.4.0.1', '/api/twilio/check', {
          to: phone,
          code: String(round * 5 + guess).padStart(6, '0'),
        });
        if (reply.statusCode === 429) refused += 1;
      }
    }
    // Ten guesses get through over the whole run. If the second code restarted the count, twenty
    // would, and the total would be 1,980.
    expect(refused).toBe(2000 - 10);
    const codes = await outbox('sms', phone);
    const right = await fromAddress('10.4.0.1', '/api/twilio/check', {
      to: phone,
      code: codes[codes.length - 1]!.code,
    });
    expect(right.statusCode).toBe(429);
  });
});

describe('AeroPay confirmation codes', () => {
  it('refuses the right code after 30 wrong ones for the same AeroPay user', async () => {
    const token = await merchantToken(server);
    const userId = '5c1f2e7a-9d4b-4c31-8e6f-2a7b9c0d1e42';
    const statuses: number[] = [];
    // userId stays fixed while the code runs from 100000 to 100029, so the count builds up under
    // one user.
    for (let guess = 0; guess < 30; guess += 1) {
      statuses.push(
        (
          await aeropay(
            server,
            'POST',
            '/confirmUser',
            { userId, code: String(100000 + guess) },
            token,
          )
        ).statusCode,
      );
    }
    // Five guesses are judged and answered 400; the remaining 25 are refused.
    expect(statuses.slice(0, 5)).toEqual(Array(5).fill(400));
    expect(new Set(statuses.slice(5))).toEqual(new Set([429]));
    const right = await aeropay(
      server,
      'POST',
      '/confirmUser',
      { userId, code: server.settings.aeropaySandboxCode },
      token,
    );
    expect(right.statusCode).toBe(429);
    expect(right.json()).toMatchObject({
      success: false,
      error: expect.stringMatching(/^Too many attempts/),
    });
  });
});

describe('order records', () => {
  it('stores at most ten records a session in ten minutes', async () => {
    const { token, user } = await server.signIn();
    const record = { user_id: user.id, pos_order_id: 0, amount: 1, cart: [], order_type: 'pickup' };
    const replies = [];
    // One request at a time, so the replies stand in the order they were handled and the switch
    // after the tenth can be checked exactly.
    for (let attempt = 0; attempt < 15; attempt += 1)
      replies.push(await server.api('POST', '/api/orders/create', record, token));
    expect(replies.map((reply) => reply.statusCode)).toEqual([
      ...Array(10).fill(201),
      ...Array(5).fill(429),
    ]);
  });
});

describe('password reset e-mails', () => {
  it('sends at most three to one address out of 100 requests', async () => {
    const replies = await Promise.all(
      Array.from({ length: 100 }, (_, index) =>
        fromAddress(`10.5.${index}.1`, '/api/users/forgot-password', { email: demoCustomer.email }),
      ),
    );
    expect(replies.filter((reply) => reply.statusCode === 200)).toHaveLength(3);
    expect(replies.filter((reply) => reply.statusCode === 429)[0]!.json().error).toMatch(
      /^Too many reset requests/,
    );
    expect(await outbox('email', demoCustomer.email)).toHaveLength(3);
  });
});
