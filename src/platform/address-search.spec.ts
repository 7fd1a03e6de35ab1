/*
 * Runs the web address search against a fake HTTP transport, with settings that point at a local
 * places address. Each test queues a reply for a path, calls the search through its abstract
 * token, then checks the result or the request last sent. The two calls differ on failure:
 * suggestions reject, while a place lookup gives null.
 */
import { TestBed } from '@angular/core/testing';
import { AddressSearch, WebAddressSearch } from './address-search';
import { PLATFORM_SETTINGS, PlatformSettings } from './platform-settings';
import { PlatformFakes } from './testing/platform-fakes';

const PLACES = 'http://localhost:8100/places';
const SETTINGS: Partial<PlatformSettings> = {
  places_url: PLACES,
  places_api_key: 'sandbox-places-key',
};

describe('WebAddressSearch', () => {
  let fakes: PlatformFakes;
  let search: AddressSearch;

  beforeEach(() => {
    fakes = new PlatformFakes();
    // With several providers for one token Angular takes the last, so the settings and the real
    // search come after the fakes.
    TestBed.configureTestingModule({
      providers: [
        ...fakes.providers(),
        { provide: PLATFORM_SETTINGS, useValue: SETTINGS },
        { provide: AddressSearch, useClass: WebAddressSearch },
      ],
    });
    search = TestBed.inject(AddressSearch);
  });

  it('asks the configured service for US street addresses and reads the predictions', async () => {
    // The second prediction has a numeric place_id and must be dropped without failing the whole
    // reply.
    fakes.http.reply('GET', '/places/autocomplete', 200, {
      status: 'OK',
      predictions: [
        { place_id: 'p1', description: '148 W 23rd St, New York, NY 10011, USA' },
        { place_id: 7, description: 'not a place id' },
      ],
    });
    await expect(search.suggest('148 w 23')).resolves.toEqual([
      { placeId: 'p1', description: '148 W 23rd St, New York, NY 10011, USA' },
    ]);
    expect(fakes.http.last()).toMatchObject({
      url: `${PLACES}/autocomplete`,
      params: {
        input: '148 w 23',
        types: 'address',
        components: 'country:us',
        key: 'sandbox-places-key',
      },
    });
  });

  it('suggests nothing when nothing matches', async () => {
    fakes.http.reply('GET', '/places/autocomplete', 200, {
      status: 'ZERO_RESULTS',
      predictions: [],
    });
    await expect(search.suggest('x')).resolves.toEqual([]);
  });

  // The first two rows fail on the HTTP status. The last passes that check, but a plain string has
  // no status field, so it is not "OK" and still throws.
  it.each([
    ['a refused key', 403, { status: 'REQUEST_DENIED' }],
    ['a server error', 500, { error: 'Injected fault' }],
    ['a 200 that is no search answer', 200, 'maintenance'],
  ])('fails on %s rather than suggesting nothing', async (_case, status, body) => {
    fakes.http.reply('GET', '/places/autocomplete', status, body);
    await expect(search.suggest('x')).rejects.toThrow();
  });

  it('reads a place with its components, and null for an unknown one', async () => {
    const result = { formatted_address: 'A', address_components: [] };
    fakes.http.reply('GET', '/places/details', 200, { status: 'OK', result });
    await expect(search.place('p1')).resolves.toEqual(result);
    expect(fakes.http.last()?.params).toEqual({
      place_id: 'p1',
      fields: 'address_components,formatted_address',
      key: 'sandbox-places-key',
    });
    // This reply has to take over from the one registered above for the same path, or the second
    // lookup would find the first place again.
    fakes.http.reply('GET', '/places/details', 404, { status: 'NOT_FOUND' });
    await expect(search.place('nope')).resolves.toBeNull();
  });
});
