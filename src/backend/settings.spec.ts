/*
 * Checks the settings that the injection token supplies from the committed JSON file: each key by
 * its form or exact value, then the set of keys as a whole. The exact values belong to the local
 * sandbox, so a deployment's own file would not pass.
 */
import { TestBed } from '@angular/core/testing';
import { SETTINGS, Settings } from './settings';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

describe('SETTINGS (the committed build)', () => {
  let settings: Settings;

  beforeEach(() => {
    // Injecting runs the token's factory, which throws on an unknown widget choice before a test
    // body starts.
    settings = TestBed.inject(SETTINGS);
  });

  it.each<[keyof Settings, (value: unknown) => boolean]>([
    ['production', (v) => typeof v === 'boolean'],
    ['apiUrl', (v) => v === 'http://localhost:8100/api'],
    ['aeropay_url', (v) => v === 'http://localhost:8100/aeropay'],
    ['db_api_key', (v) => typeof v === 'string' && /^[0-9a-f]{64}$/.test(v)],
    ['aeropay_consumerId', (v) => typeof v === 'string' && UUID.test(v)],
    ['aeropay_merchant_id', (v) => Number.isInteger(v)],
    ['aerosync_widget', (v) => v === 'sandbox'],
    ['aiq_venue_id', (v) => typeof v === 'string' && /^[0-9a-f]{16}$/.test(v)],
    ['places_api_key', (v) => typeof v === 'string' && v !== ''],
    ['purchase_limits', (v) => typeof v === 'object' && v !== null],
    ['places_url', (v) => v === 'http://localhost:8100/places'],
    ['request_timeout_ms', (v) => v === 20000],
  ])('holds %s in its expected form', (key, isWellFormed) => {
    expect(settings).toHaveProperty(key);
    expect(isWellFormed(settings[key])).toBe(true);
  });

  // The factory spreads the JSON into its result, and TypeScript does not report surplus keys from
  // a spread, so an extra one shows up only here. Sorting both lists makes their order irrelevant.
  it('holds no key the app does not know', () => {
    expect(Object.keys(settings).sort()).toEqual(
      [
        'production',
        'apiUrl',
        'db_api_key',
        'aeropay_url',
        'aeropay_consumerId',
        'aeropay_merchant_id',
        'aerosync_widget',
        'aiq_venue_id',
        'places_api_key',
        'purchase_limits',
        'places_url',
        'request_timeout_ms',
      ].sort(),
    );
  });
});
