import type { Db } from '../database/database.ts';
import type { ProductRecord } from '../seed/product-seed.ts';
import { prepared } from '../database/prepared.ts';

interface ProductRow {
  id: number;
  quantity: number;
  data: string;
}

function toRecord(row: ProductRow): ProductRecord {
  return { ...(JSON.parse(row.data) as ProductRecord), quantity: row.quantity };
}

/** The point of sale's inventory; stock lives in its own column so orders can take from it. */
export class ProductStore {
  private changes = 0;
  // Each product's record as last read, parsed once and its stock read again only after a write
  // (see `version`): a cart or an order looks up the same few products again and again.
  private readonly records = new Map<number, { record: ProductRecord; version: number }>();

  constructor(private readonly db: Db) {}

  /**
   * Grows with every write of the products or their stock (orders, released orders, seeding), so
   * that the kept inventory replies and product records know when they are stale. Whatever
   * writes them without this store calls `markChanged`.
   */
  get version(): number {
    return this.changes;
  }

  all(): ProductRecord[] {
    return (
      prepared(this.db, 'SELECT id, quantity, data FROM products ORDER BY id').all() as ProductRow[]
    ).map(toRecord);
  }

  find(id: number): ProductRecord | undefined {
    let kept = this.records.get(id);
    if (kept?.version !== this.changes) {
      const quantity = prepared(this.db, 'SELECT quantity FROM products WHERE id = ?')
        .pluck()
        .get(id) as number | undefined;
      if (quantity === undefined) return undefined;
      const record =
        kept?.record ??
        (JSON.parse(
          prepared(this.db, 'SELECT data FROM products WHERE id = ?').pluck().get(id) as string,
        ) as ProductRecord);
      kept = { record: { ...record, quantity }, version: this.changes };
      this.records.set(id, kept);
    }
    return { ...kept.record };
  }

  insert(product: ProductRecord): void {
    const { quantity, ...data } = product;
    prepared(this.db, 'INSERT INTO products (id, quantity, data) VALUES (?, ?, ?)').run(
      product.id,
      quantity,
      JSON.stringify(data),
    );
    this.records.delete(product.id);
    this.markChanged();
  }

  /**
   * Runs inside the caller's transaction; the caller has checked that the stock suffices. A
   * negative quantity puts stock back (a released order).
   */
  takeStock(id: number, quantity: number): void {
    prepared(this.db, 'UPDATE products SET quantity = quantity - ? WHERE id = ?').run(quantity, id);
    this.markChanged();
  }

  markChanged(): void {
    this.changes += 1;
  }
}
