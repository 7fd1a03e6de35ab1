/*
 * Checks that the product store's kept records follow every kind of write tried here, and that
 * callers cannot alter them. Each test builds its own in-memory database holding one product,
 * number 7 with a stock of 10.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { applyMigrations } from '../database/database.ts';
import { migrations } from '../database/migrations.ts';
import { ProductStore } from './product-store.ts';

function newStore() {
  const db = new Database(':memory:');
  applyMigrations(db, migrations);
  const store = new ProductStore(db);
  store.insert({ id: 7, quantity: 10, title: 'Mango Gummies', category: 'Edibles', price: 20 });
  return { db, store };
}

describe('a product as the store finds it, after each kind of write', () => {
  it.each([
    ['an order takes stock', ({ store }: ReturnType<typeof newStore>) => store.takeStock(7, 3), 7],
    ['a released order puts it back', ({ store }) => store.takeStock(7, -5), 15],
    [
      'a write of its own that says so',
      ({ db, store }) => {
        // This bypasses the store, so without `markChanged` the version would still match and
        // `find` would go on answering 10.
        db.prepare('UPDATE products SET quantity = 2 WHERE id = 7').run();
        store.markChanged();
      },
      2,
    ],
  ] as [string, (fixture: ReturnType<typeof newStore>) => void, number][])(
    '%s',
    (_, write, quantity) => {
      const fixture = newStore();
      // This first read also fills the kept record; without it the read after the write would not
      // show whether a stale one is noticed.
      expect(fixture.store.find(7)?.quantity).toBe(10);
      write(fixture);
      expect(fixture.store.find(7)).toEqual({
        id: 7,
        quantity,
        title: 'Mango Gummies',
        category: 'Edibles',
        price: 20,
      });
    },
  );

  it('is the new record once the product is inserted again, and gone with its row', () => {
    const { db, store } = newStore();
    expect(store.find(7)?.['title']).toBe('Mango Gummies');
    db.prepare('DELETE FROM products').run();
    store.markChanged();
    expect(store.find(7)).toBeUndefined();
    // `insert` drops the kept record. Otherwise `find` would refresh just the stock and return 4
    // pieces of 'Mango Gummies'.
    store.insert({ id: 7, quantity: 4, title: 'Lime Gummies', category: 'Edibles', price: 22 });
    expect(store.find(7)).toMatchObject({ quantity: 4, title: 'Lime Gummies', price: 22 });
  });

  it('hands out a copy each time: a caller changing one changes nothing for the next', () => {
    const { store } = newStore();
    const first = store.find(7)!;
    first.quantity = 0;
    first['title'] = 'changed';
    expect(store.find(7)).toMatchObject({ quantity: 10, title: 'Mango Gummies' });
  });
});
