/*
 * Checks the New York test against a faked phone: a position or a failure is put in the fake, the
 * service is asked, and the answer, the position queries and the log are compared. The later tests
 * call the box and polygon checks directly, where edge points can be chosen exactly. Each test
 * gets fresh fakes, so queries and log lines start empty.
 */
import { TestBed } from '@angular/core/testing';
import { PlatformFakes } from '../platform/testing/platform-fakes';
import { GeoLocationService, POSITION_TIMEOUT_MS } from './geo-location-service';
import { LonLat } from './new-york-outline';

describe('GeoLocationService', () => {
  let fakes: PlatformFakes;
  let service: GeoLocationService;

  beforeEach(() => {
    fakes = new PlatformFakes();
    TestBed.configureTestingModule({ providers: fakes.providers() });
    service = TestBed.inject(GeoLocationService);
  });

  // Rows give latitude first, while outline points are longitude first; the service swaps them
  // before the polygon check.
  it.each<[string, number, number, boolean]>([
    ['Manhattan', 40.7831, -73.9712, true],
    ['Staten Island (second outline)', 40.58, -74.15, true],
    ['Buffalo', 42.8864, -78.8784, true],
    ['Montauk', 41.0359, -71.9545, true],
    ['Albany', 42.6526, -73.7562, true],
    ['Newark, New Jersey (in the box, outside both outlines)', 40.735, -74.172, false],
    ['Montreal (outside the box)', 45.5, -73.57, false],
    ['just over the state line east of Albany, in Massachusetts', 42.65, -73.2, false],
    [
      'latitude 40.49 exactly, in the box but in the ocean south of Long Island',
      40.49,
      -73.5,
      false,
    ],
    ['latitude 40.49 exactly, west of Staten Island in New Jersey', 40.49, -74.3, false],
  ])('%s: %s', async (_place, latitude, longitude, inside) => {
    fakes.location.next = { latitude, longitude };
    await expect(service.isUserInNewYork()).resolves.toBe(inside);
    // Exactly one query, carrying the time-out, even when the box alone decides the answer.
    expect(fakes.location.queries).toEqual([POSITION_TIMEOUT_MS]);
  });

  it('answers false without asking for a position when the permission is refused', async () => {
    fakes.location.granted = false;
    await expect(service.isUserInNewYork()).resolves.toBe(false);
    expect(fakes.location.queries).toEqual([]);
    // A refusal returns before anything can throw, so unlike the failures below it leaves no log
    // line.
    expect(fakes.log.lines).toEqual([]);
  });

  it.each([
    ['no position within the time-out', new Error('Timeout expired')],
    ['location services off', new Error('Location services are not enabled')],
  ])('answers false and logs on %s', async (_case, failure) => {
    fakes.location.next = failure;
    await expect(service.isUserInNewYork()).resolves.toBe(false);
    expect(fakes.log.lines[0].line).toMatch(/^Geolocation error:/);
  });

  it('counts every edge of the box as inside', () => {
    expect(service.isInsideBoundingBox(40.49, -79.8)).toBe(true);
    expect(service.isInsideBoundingBox(45.02, -71.85)).toBe(true);
    expect(service.isInsideBoundingBox(40.4899, -75)).toBe(false);
    expect(service.isInsideBoundingBox(43, -71.8499)).toBe(false);
  });

  describe('isPointInPolygon', () => {
    // The last vertex repeats the first; that zero-length edge has both ends on the same side of
    // every latitude, so it cannot add a crossing.
    const square: LonLat[] = [
      [0, 0],
      [10, 0],
      [10, 10],
      [0, 10],
      [0, 0],
    ];

    // For [0, 5] the right edge counts because 0 < 10, and the left does not because 0 < 0 is
    // false: one crossing, inside. For [5, 10] no vertex lies above 10, so there are no crossings.
    it.each<[string, LonLat, boolean]>([
      ['a point inside', [5, 5], true],
      ['a point outside', [15, 5], false],
      ['a point on the left edge crosses the right edge only', [0, 5], true],
      ['a point on the right edge does not cross it', [10, 5], false],
      ['a point level with the bottom edge counts the vertices as below it', [5, 0], true],
      ['a point level with the top edge lies above it', [5, 10], false],
    ])('%s', (_case, point, inside) => {
      expect(service.isPointInPolygon(point, square)).toBe(inside);
    });
  });
});
