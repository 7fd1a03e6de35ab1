/** Which of the shop's stores a loyalty venue is, derived from its name. */
export type VenueKey = 'FENNICK' | 'TALLOWAY' | 'UNKNOWN';

/** One loyalty-platform venue as received, plus its derived `key`. */
export interface Venue {
  id: unknown;
  name: string;
  key: VenueKey;
  [field: string]: unknown;
}
