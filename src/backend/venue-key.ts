import { isRecord, listOf } from './reply-shapes';
import { Venue, VenueKey } from './venue';

// The loyalty platform lists a venue the shop does not serve; the names match letter case exactly.
const DROPPED_VENUE = 'Marrowgate';

/** The store a venue's name belongs to. */
export function venueKey(name: string): VenueKey {
  if (name.includes('Fennick')) return 'FENNICK';
  if (name.includes('TALLOWAY')) return 'TALLOWAY';
  return 'UNKNOWN';
}

type NamedVenue = { name: string; id: unknown; [field: string]: unknown };

/** The venue list's shape: every entry has a name. */
export const isVenueList = listOf(
  (value: unknown): value is NamedVenue => isRecord(value) && typeof value['name'] === 'string',
);

/** The venues the app offers, in the order received, each with its `key`. */
export function keyedVenues(list: readonly NamedVenue[]): Venue[] {
  return list
    .filter((venue) => !venue.name.includes(DROPPED_VENUE))
    .map((venue) => ({ ...venue, key: venueKey(venue.name) }));
}
