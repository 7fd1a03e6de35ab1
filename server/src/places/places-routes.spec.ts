/*
 * Tests the two address endpoints together, passing the place_id of a suggestion on to the details
 * request as a client would. Further cases cover the country filter, a missing or wrong key and an
 * unknown place.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { useTestServer } from '../test-support/test-server.ts';

const server = useTestServer();
let key: string;

// The key travels in a query string, so it is encoded once here for the tests that build their own
// URLs.
beforeAll(async () => {
  key = encodeURIComponent(server.settings.placesKey);
});

describe('address search', () => {
  it('suggests matching addresses and gives their components in the Places form', async () => {
    const search = (
      await server.request({
        method: 'GET',
        url: `/places/autocomplete?input=${encodeURIComponent('23rd st')}&key=${key}`,
      })
    ).json();
    expect(search.status).toBe('OK');
    expect(search.predictions[0]).toMatchObject({
      place_id: expect.any(String),
      description: '148 W 23rd St, New York, NY 10011, USA',
    });

    const details = (
      await server.request({
        method: 'GET',
        url: `/places/details?place_id=${search.predictions[0].place_id}&key=${key}`,
      })
    ).json();
    expect(details.result.formatted_address).toBe('148 W 23rd St, New York, NY 10011, USA');
    // A component can carry several types, so it is found by membership and not by position.
    const byType = (type: string) =>
      details.result.address_components.find((c: { types: string[] }) => c.types.includes(type));
    expect(byType('street_number').long_name).toBe('148');
    expect(byType('route').long_name).toBe('West 23rd Street');
    expect(byType('locality').long_name).toBe('New York');
    expect(byType('administrative_area_level_1')).toMatchObject({
      long_name: 'New York',
      short_name: 'NY',
    });
    expect(byType('postal_code').long_name).toBe('10011');
  });

  it('knows addresses outside New York State too, in the United States only', async () => {
    const hoboken = (
      await server.request({ method: 'GET', url: `/places/autocomplete?input=hoboken&key=${key}` })
    ).json();
    expect(hoboken.predictions[0].description).toContain('NJ 07030');
    // The same word found an address just above, so the empty result comes from the country filter
    // alone.
    const abroad = (
      await server.request({
        method: 'GET',
        url: `/places/autocomplete?input=hoboken&components=country:fr&key=${key}`,
      })
    ).json();
    expect(abroad).toEqual({ status: 'ZERO_RESULTS', predictions: [] });
  });

  // The table is built before beforeAll has set the key, so the last row spells it out. It has to
  // match the server's setting, or the reply would be 403 instead of 404.
  it.each([
    ['autocomplete without key', '/places/autocomplete?input=broadway', 403],
    ['autocomplete with a wrong key', '/places/autocomplete?input=broadway&key=wrong', 403],
    ['details of an unknown place', '/places/details?place_id=nowhere&key=sandbox-places-key', 404],
  ])('answers %s with %i', async (_case, url, status) => {
    const reply = await server.request({ method: 'GET', url });
    expect(reply.statusCode).toBe(status);
    expect(reply.json().error).toEqual(expect.any(String));
  });
});
