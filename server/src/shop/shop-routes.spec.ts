/*
 * Checks the shop information and delivery routes over HTTP against one test server shared by the
 * whole file. A single sign-in before the tests supplies the token that the delivery routes need
 * on top of the API key. Requests made through server.api carry the key, while server.request
 * sends none, which is how the refusals are provoked. The /dev routes serve to read the outbox and
 * to flip the delivery switch.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { useTestServer } from '../test-support/test-server.ts';

/**
 * Fixed here because the carousel test matches this origin literally in the picture URLs.
 */
const server = useTestServer({ PUBLIC_URL: 'http://localhost:8100' });
let token: string;

beforeAll(async () => {
  token = (await server.signIn()).token;
});

describe('shop information', () => {
  it('answers announcements, carousel pictures and the minimum app version with the key', async () => {
    const announcements = (await server.api('GET', '/api/businesses/announcements')).json();
    expect(announcements.length).toBeGreaterThanOrEqual(2);
    // At least one announcement has no link, and its field must be absent from the reply: a null
    // would fail this check.
    expect(announcements.some((item: { ctaUrl?: string }) => item.ctaUrl === undefined)).toBe(true);
    const images = (await server.api('GET', '/api/notifications/images')).json();
    expect(images[0].imageUrl).toMatch(
      /^http:\/\/localhost:8100\/api\/images\/banners\/[a-z-]+\.svg$/,
    );
    // The picture is fetched by path alone, because the request goes to the test server, and
    // without the API key, so pictures must load without it.
    const banner = await server.request({
      method: 'GET',
      url: new URL(images[0].imageUrl).pathname,
    });
    expect(banner.headers['content-type']).toContain('image/svg+xml');
    expect((await server.api('GET', '/api/app/version-check')).json()).toEqual(
      expect.objectContaining({
        minVersion: expect.stringMatching(/^\d+(\.\d+)*$/),
        iosStoreUrl: expect.any(String),
        androidStoreUrl: expect.any(String),
      }),
    );
    for (const url of [
      '/api/businesses/announcements',
      '/api/notifications/images',
      '/api/app/version-check',
    ]) {
      // The URL is passed as the assertion message, so a failure tells which route of the loop let
      // the request through.
      expect((await server.request({ method: 'GET', url })).statusCode, url).toBe(401);
    }
  });

  it('puts contact messages in the outbox as sent, metacharacters included', async () => {
    // Quotes, line breaks, SQL and HTML must all come back unchanged from the outbox, neither
    // escaped nor stripped.
    const message =
      "Name: O'Hara\nEmail: x@example.test\nMessage: 1; DROP TABLE outbox; -- <b>hi</b>";
    const reply = await server.api('POST', '/api/businesses/send-email', {
      subject: "New Message from O'Hara",
      message,
    });
    expect(reply.statusCode).toBe(200);
    const mail = (await server.request({ method: 'GET', url: '/dev/outbox?kind=email' }))
      .json()
      .at(-1);
    expect(mail).toMatchObject({
      to: 'hello@velmora.test',
      subject: "New Message from O'Hara",
      text: message,
    });
  });

  // The number case guards against type coercion: 5 must be refused, not accepted as the text "5".
  it.each([
    ['no subject', { message: 'hi' }],
    ['an empty message', { subject: 'Hi', message: '' }],
    ['a message that is a number', { subject: 'Hi', message: 5 }],
  ])('refuses a contact message with %s', async (_case, body) => {
    expect((await server.api('POST', '/api/businesses/send-email', body)).statusCode).toBe(400);
  });
});

describe('delivery', () => {
  it('answers the zone with its weekly schedule and minimum', async () => {
    const zone = (await server.api('GET', '/api/businesses/zone', undefined, token)).json();
    expect(zone.deliveryMin).toBe(50);
    expect(zone.schedule).toHaveLength(7);
    expect(zone.schedule[0]).toEqual({ day: 'Monday', startTime: '10:00', endTime: '20:00' });
  });

  // Covers a plain ZIP, a ZIP+4, two ZIPs outside the covered list and an address with none. The
  // last is an ordinary "not in the zone" answer with status 200, not an error.
  it.each([
    ['148 W 23rd St, New York, NY 10011', true],
    ['76 Franklin St, Brooklyn, NY 11222-1234', true],
    ['1640 Amsterdam Ave, New York, NY 10031', false],
    ['301 Washington St, Hoboken, NY 07030', false],
    ['Somewhere without a ZIP code', false],
  ])('checks %s as in the zone: %s', async (address, inZone) => {
    const reply = await server.api('POST', '/api/businesses/zone/check', { address }, token);
    expect(reply.statusCode).toBe(200);
    expect(reply.json().inZone).toBe(inZone);
  });

  it('offers delivery to adults while the shop delivers', async () => {
    expect(
      (await server.api('GET', '/api/businesses/delivery-eligibility', undefined, token)).json(),
    ).toEqual({ deliveryAvailable: true });
    // The switch is stored in the shared server, so the test turns delivery back on at its end.
    await server.request({
      method: 'PUT',
      url: '/dev/shop-settings',
      payload: { deliveryEnabled: false },
    });
    expect(
      (await server.api('GET', '/api/businesses/delivery-eligibility', undefined, token)).json()
        .deliveryAvailable,
    ).toBe(false);
    await server.request({
      method: 'PUT',
      url: '/dev/shop-settings',
      payload: { deliveryEnabled: true },
    });
  });

  it('needs a session for zone, eligibility and checks', async () => {
    expect((await server.api('GET', '/api/businesses/zone')).statusCode).toBe(401);
    expect((await server.api('GET', '/api/businesses/delivery-eligibility')).statusCode).toBe(401);
    expect(
      (await server.api('POST', '/api/businesses/zone/check', { address: 'x 10011' })).statusCode,
    ).toBe(401);
    // With a session the empty body gets 400, while the calls above get 401: the session is
    // checked before the body is validated.
    expect((await server.api('POST', '/api/businesses/zone/check', {}, token)).statusCode).toBe(
      400,
    );
  });
});
