import type { Db } from '../database/database.ts';
import type { PosDiscount } from './pos-discount.ts';
import { prepared } from '../database/prepared.ts';

export class PosDiscountStore {
  // Every cart price and order reads them all; they change only when the shop is seeded.
  private kept: Map<string, PosDiscount> | undefined;

  constructor(private readonly db: Db) {}

  insert(discount: PosDiscount): void {
    prepared(this.db, 'INSERT INTO pos_discounts (id, data) VALUES (?, ?)').run(
      String(discount.discount_id),
      JSON.stringify(discount),
    );
    this.kept = undefined;
  }

  /** Keyed by the discount id as text, as product records may carry it either way. */
  byId(): Map<string, PosDiscount> {
    if (!this.kept) {
      const rows = prepared(this.db, 'SELECT id, data FROM pos_discounts').all() as {
        id: string;
        data: string;
      }[];
      this.kept = new Map(rows.map((row) => [row.id, JSON.parse(row.data) as PosDiscount]));
    }
    return this.kept;
  }
}
