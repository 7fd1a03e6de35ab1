/*
 * Finds the ZIP code in a free-text address and reads from the delivery tables which area it
 * belongs to, which ZIPs are covered and when deliveries run.
 */
import type { Db } from '../database/database.ts';
import { prepared } from '../database/prepared.ts';

export interface ScheduleDay {
  day: string;
  startTime: string;
  endTime: string;
}

/** The last five-digit group of an address text ("..., NY 10011" or "... 10011-1234"). */
export function zipOf(address: string): string | undefined {
  // The lookarounds reject longer digit runs, and the last match wins, so a five-digit house
  // number loses to the ZIP: "12345 Main St, NY 10011-1234" gives "10011".
  const matches = [...address.matchAll(/(?<!\d)(\d{5})(?:-\d{4})?(?!\d)/g)];
  return matches.at(-1)?.[1];
}

/** Deliveries go to the ZIP codes the shop's drivers cover. */
export class DeliveryZone {
  constructor(private readonly db: Db) {}

  areaOf(zip: string): string | undefined {
    return prepared(this.db, 'SELECT area FROM delivery_zips WHERE zip = ?').pluck().get(zip) as
      string | undefined;
  }

  zips(): string[] {
    return prepared(this.db, 'SELECT zip FROM delivery_zips ORDER BY zip')
      .pluck()
      .all() as string[];
  }

  schedule(): ScheduleDay[] {
    return prepared(
      this.db,
      'SELECT day, start_time AS startTime, end_time AS endTime FROM delivery_schedule ORDER BY position',
    ).all() as ScheduleDay[];
  }
}
