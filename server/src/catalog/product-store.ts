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

  constructor(private readonly db: Db) {}

  /**
   * Grows with every write of the products or their stock (orders, released orders, seeding), so
   * that the kept inventory replies know when they are stale.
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
    const row = prepared(this.db, 'SELECT id, quantity, data FROM products WHERE id = ?').get(
      id,
    ) as ProductRow | undefined;
    return row ? toRecord(row) : undefined;
  }

  insert(product: ProductRecord): void {
    const { quantity, ...data } = product;
    prepared(this.db, 'INSERT INTO products (id, quantity, data) VALUES (?, ?, ?)').run(
      product.id,
      quantity,
      JSON.stringify(data),
    );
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
