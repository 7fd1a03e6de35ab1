/**
 * The journeys live at a set hour of New York's day, whatever the machine's clock says: the shop's
 * back end starts its clock there and every page starts at the back end's time.
 *
 * E2E_NEW_YORK_TIME is "HH:MM" (on today's date in New York) or "YYYY-MM-DDTHH:MM".
 */
export const DEFAULT_NEW_YORK_TIME = '09:00';

const NEW_YORK = 'America/New_York';

/** New York's wall-clock date and time of an instant, as "YYYY-MM-DDTHH:MM:SS". */
function newYorkWallTime(instant: number): string {
  const date = new Intl.DateTimeFormat('en-CA', { timeZone: NEW_YORK }).format(instant);
  const time = new Intl.DateTimeFormat('en-GB', {
    timeZone: NEW_YORK,
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hourCycle: 'h23',
  }).format(instant);
  return `${date}T${time}`;
}

/** The instant at which New York's clocks show `wall` ("YYYY-MM-DDTHH:MM"). */
export function newYorkInstant(wall: string): number {
  const wanted = Date.parse(`${wall}:00Z`);
  let instant = wanted;
  // Two corrections settle on New York's offset of that day, summer time or not.
  for (let step = 0; step < 2; step++) {
    instant += wanted - Date.parse(`${newYorkWallTime(instant)}Z`);
  }
  return instant;
}

/** The instant the journeys' clocks start at, from E2E_NEW_YORK_TIME. */
export function journeyStart(setting: string | undefined, now = Date.now()): number {
  const wall = setting || DEFAULT_NEW_YORK_TIME;
  if (/^\d{2}:\d{2}$/.test(wall)) {
    return newYorkInstant(`${newYorkWallTime(now).slice(0, 10)}T${wall}`);
  }
  if (/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}$/.test(wall)) return newYorkInstant(wall);
  throw new Error(`E2E_NEW_YORK_TIME must be HH:MM or YYYY-MM-DDTHH:MM, not "${wall}"`);
}
