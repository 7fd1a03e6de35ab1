import { Venue, VenueKey } from './venue';

// The loyalty platform lists a venue the shop does not serve; the names match letter case exactly.
const DROPPED_VENUE = 'Marrowgate';

/** The store a venue's name belongs to. */
export function venueKey(name: string): VenueKey {
  if (name.includes('Fennick')) return 'FENNICK';
  if (name.includes('TALLOWAY')) return 'TALLOWAY';
  return 'UNKNOWN';
}

/**
 * The venues the app offers, in the order received, each with its `key`. Throws when the body is
 * not a list of named venues.
 */
export function keyedVenues(body: unknown): Venue[] {
  if (!Array.isArray(body) || !body.every(isNamed)) {
    throw new Error('Venue list is not a list of named venues');
  }
  return body
    .filter((venue) => !venue.name.includes(DROPPED_VENUE))
    .map((venue) => ({ ...venue, key: venueKey(venue.name) }));
}

function isNamed(value: unknown): value is { name: string; id: unknown } {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { name?: unknown }).name === 'string'
  );
}
