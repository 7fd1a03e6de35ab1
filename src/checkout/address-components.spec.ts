/*
 * Follows a place from the address search to the text for the zone check. Its components are first
 * sorted into named parts, the parts then fill the delivery address over what was typed, and a
 * complete address finally becomes one line of text. Null marks a place that is ignored or an
 * address not ready to be checked.
 */
import { AddressComponent } from '../platform/address-search';
import { addressFromPlace, parseAddressComponents, zoneCheckText } from './address-components';
import { DeliveryAddress } from './order-to-place';

/**
 * The short name defaults to the long one, so a row gives both only where they differ, as in "New
 * York" and "NY".
 */
const part = (types: string[], long_name: string, short_name = long_name): AddressComponent => ({
  long_name,
  short_name,
  types,
});
const EMPTY: DeliveryAddress = { street: '', apt: '', city: '', zip: '', state: 'NY' };

describe('parseAddressComponents', () => {
  // In the Manhattan row the sublocality comes before the locality, and "New York" must still win.
  // The route is expected in its long form, while the state is kept in both.
  it.each<[string, AddressComponent[], ReturnType<typeof parseAddressComponents>]>([
    [
      'a Manhattan address',
      [
        part(['street_number'], '148'),
        part(['route'], 'West 23rd Street', 'W 23rd St'),
        part(['political', 'sublocality'], 'Manhattan'),
        part(['locality', 'political'], 'New York'),
        part(['administrative_area_level_1', 'political'], 'New York', 'NY'),
        part(['postal_code'], '10011'),
      ],
      {
        streetNumber: '148',
        route: 'West 23rd Street',
        locality: 'New York',
        stateLong: 'New York',
        stateShort: 'NY',
        postalCode: '10011',
      },
    ],
    [
      'a sublocality or postal town only when no locality came first',
      [part(['sublocality'], 'Brooklyn'), part(['postal_town'], 'Kings')],
      { locality: 'Brooklyn' },
    ],
    ['a postal town alone', [part(['postal_town'], 'Kings')], { locality: 'Kings' }],
    [
      'a later locality replaces an earlier one',
      [part(['locality'], 'First'), part(['locality'], 'Second')],
      { locality: 'Second' },
    ],
    ['unknown types are skipped', [part(['country'], 'United States', 'US')], {}],
  ])('%s', (_case, components, parts) => {
    // toEqual treats a key holding undefined as absent, so the expected parts list only what was
    // found.
    expect(parseAddressComponents(components)).toEqual(parts);
  });
});

describe('addressFromPlace', () => {
  it('fills a New Jersey place, showing NJ', () => {
    const place = {
      address_components: [
        part(['street_number'], '301'),
        part(['route'], 'Washington Street'),
        part(['locality'], 'Hoboken'),
        part(['administrative_area_level_1'], 'New Jersey', 'NJ'),
        part(['postal_code'], '07030'),
      ],
    };
    // The apartment comes from the current address, since the place names none. The ZIP code stays
    // a text, which keeps the leading zero of "07030".
    expect(addressFromPlace(place, { ...EMPTY, apt: '4B' })).toEqual({
      street: '301 Washington Street',
      apt: '4B',
      city: 'Hoboken',
      state: 'NJ',
      zip: '07030',
    });
  });

  it.each<[string, Parameters<typeof addressFromPlace>[0], Partial<DeliveryAddress> | null]>([
    ['no components: ignored', { formatted_address: 'x' }, null],
    [
      'no street parts: the formatted address',
      { address_components: [], formatted_address: 'Somewhere, NY' },
      { street: 'Somewhere, NY', state: 'NY' },
    ],
    [
      'nothing at all: what was typed stays, state NY',
      { address_components: [] },
      { street: 'typed', city: 'Typed City', zip: '10001', state: 'NY' },
    ],
    ['only a route', { address_components: [part(['route'], 'Broadway')] }, { street: 'Broadway' }],
  ])('%s', (_case, place, expected) => {
    // The state starts as CT, so a result of NY shows that it was set and not merely left alone.
    // The other typed values show what survives a place that lacks them.
    const current = { street: 'typed', apt: '', city: 'Typed City', zip: '10001', state: 'CT' };
    const result = addressFromPlace(place, current);
    // Null means the place was ignored. Otherwise only the fields named in the row are compared,
    // so "only a route" says nothing about city, ZIP code or state.
    if (expected === null) expect(result).toBeNull();
    else expect(result).toMatchObject(expected);
  });
});

describe('zoneCheckText', () => {
  // Complete by default, so each row changes only what it is about; `fields` comes last to
  // override.
  const address = (fields: Partial<DeliveryAddress>) => ({
    ...EMPTY,
    street: '148 W 23rd St',
    city: 'New York',
    zip: '10011',
    ...fields,
  });

  // The padded ZIP code " 1001 " is six characters long, so a length test without trimming could
  // let it pass. The Hoboken row pins that the text says NY whatever the address's state.
  it.each<[string, Partial<DeliveryAddress>, string | null]>([
    ['a complete address', {}, '148 W 23rd St, New York, NY 10011'],
    ['a 4-digit ZIP code', { zip: '1001' }, null],
    ['a ZIP code padded with blanks', { zip: ' 1001 ' }, null],
    ['a blank street', { street: '  ' }, null],
    ['an empty city', { city: '' }, null],
    [
      'another state and an apartment: still NY, no apartment',
      { state: 'NJ', apt: '4B', city: 'Hoboken', zip: '07030' },
      '148 W 23rd St, Hoboken, NY 07030',
    ],
  ])('%s', (_case, fields, text) => {
    expect(zoneCheckText(address(fields))).toBe(text);
  });
});
