/*
 * Requests banner pictures by file name and checks that a known name is drawn as SVG and other
 * names get a JSON 404.
 */
import { describe, expect, it } from 'vitest';
import { useTestServer } from '../test-support/test-server.ts';

const server = useTestServer();

describe('banner pictures', () => {
  it('are drawn for the carousel’s names', async () => {
    const reply = await server.request({ method: 'GET', url: '/api/images/banners/delivery.svg' });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toContain('image/svg+xml');
    expect(reply.body).toContain('Delivered to Your Door');
  });

  // Names every object inherits must not be taken for banners.
  it.each([
    'constructor',
    'to-string',
    'has-own-property',
    'unknown-banner',
    '..%2Fdelivery',
    'DELIVERY',
  ])('answer 404 for %s', async (name) => {
    const reply = await server.request({ method: 'GET', url: `/api/images/banners/${name}.svg` });
    // 'constructor' and 'to-string' fit the route's name pattern and are refused by the
    // own-property check; 'DELIVERY' already fails the pattern, which takes lower case.
    expect(reply.statusCode).toBe(404);
    expect(reply.json()).toEqual({ error: 'No such picture' });
  });
});
