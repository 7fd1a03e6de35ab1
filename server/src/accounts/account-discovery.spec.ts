/*
 * Checks that neither the reset-link route nor registration reveals which e-mails and phones have
 * accounts. Each test sends one request for a known contact and one for an unknown one, and
 * requires equal replies. The difference is then looked for in the developer outbox, where the
 * owner's message must appear.
 */
import { describe, expect, it } from 'vitest';
import { newCustomer, useTestServer } from '../test-support/test-server.ts';
import { demoCustomer } from '../seed/customer-seed.ts';

const server = useTestServer();

/**
 * The address is encoded because a plus sign in a query, as in a phone number, would be read as a
 * space.
 */
const outbox = async (kind: string, to: string) =>
  (
    await server.request({
      method: 'GET',
      url: `/dev/outbox?kind=${kind}&to=${encodeURIComponent(to)}`,
    })
  ).json() as { subject: string | null; text: string; link?: string }[];

/**
 * Keeps only what the comparison is about; headers may differ between two equal answers.
 */
const answer = (reply: { statusCode: number; json(): unknown }) => ({
  status: reply.statusCode,
  body: reply.json(),
});

describe('asking for a reset link', () => {
  it('answers an unknown e-mail as a known one, and mails only the account', async () => {
    const known = await server.api('POST', '/api/users/forgot-password', {
      email: demoCustomer.email,
    });
    const unknown = await server.api('POST', '/api/users/forgot-password', {
      email: 'nobody.here@example.test',
    });
    expect(answer(unknown)).toEqual(answer(known));
    expect(known.statusCode).toBe(200);
    expect(await outbox('email', 'nobody.here@example.test')).toEqual([]);
    expect((await outbox('email', demoCustomer.email)).at(-1)?.link).toContain('reset-password');
  });
});

describe('registering with an e-mail or phone that has an account', () => {
  // The upper-case e-mail shows that an account is recognised whatever the case typed.
  it.each([
    ['the e-mail', { email: demoCustomer.email.toUpperCase() }, 'email', demoCustomer.email],
    ['the phone', { phone: demoCustomer.phone }, 'sms', demoCustomer.phone],
  ])(
    'answers as for a new account, makes none, and tells the owner of %s',
    async (_case, taken, kind, owner) => {
      const fresh = await server.api('POST', '/api/users/register', newCustomer());
      // Counted first, as the outbox may already hold messages for this owner; the attempt must
      // add exactly one.
      const before = (await outbox(kind, owner)).length;
      const attempt = newCustomer(taken);
      const reply = await server.api('POST', '/api/users/register', attempt);
      expect(answer(reply)).toEqual(answer(fresh));
      expect(reply.body).not.toMatch(/unique|exists|taken/i);
      const notices = await outbox(kind, owner);
      expect(notices).toHaveLength(before + 1);
      expect(notices.at(-1)!.text).toMatch(/someone tried to create/i);
      // Nothing was made: the caller's details open no account.
      expect(
        (
          await server.api('POST', '/api/users/login', {
            email: attempt.email,
            password: attempt.password,
          })
        ).statusCode,
      ).toBe(401);
    },
  );
});
