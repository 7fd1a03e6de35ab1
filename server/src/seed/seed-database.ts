import type { AppContext } from '../app-context.ts';
import { hashPassword } from '../accounts/passwords.ts';
import { applyMigrations, dropAllTables } from '../database/database.ts';
import { migrations } from '../database/migrations.ts';
import { seedProducts } from './product-seed.ts';
import { posDiscounts } from './pos-discount-seed.ts';
import { seedShop } from './shop-seed.ts';
import { demoCustomer, seedCustomers } from './customer-seed.ts';
import { seedAeropay } from './aeropay-seed.ts';
import { prepared } from '../database/prepared.ts';

export function isSeeded(ctx: AppContext): boolean {
  return (prepared(ctx.db, 'SELECT COUNT(*) FROM products').pluck().get() as number) > 0;
}

/** Fills the database with the demo shop, all or nothing; `replace` empties it first. */
async function seedDatabase(ctx: AppContext, replace: boolean): Promise<void> {
  const demoPasswordHash = await hashPassword(demoCustomer.password);
  // From here on nothing awaits, so no request can see the database half reset.
  if (replace) {
    dropAllTables(ctx.db);
    applyMigrations(ctx.db, migrations);
  }
  ctx.db.transaction(() => {
    for (const discount of Object.values(posDiscounts)) ctx.posDiscounts.insert(discount);
    for (const product of seedProducts()) ctx.products.insert(product);
    seedShop(ctx);
    seedCustomers(ctx, demoPasswordHash);
    seedAeropay(ctx);
  })();
  ctx.products.markChanged();
  ctx.orders.markReplaced();
}

export async function seedIfEmpty(ctx: AppContext): Promise<void> {
  if (!isSeeded(ctx)) await seedDatabase(ctx, false);
}

export async function resetToSeed(ctx: AppContext): Promise<void> {
  await seedDatabase(ctx, true);
  // The sessions went with the tables; their streams end as a sign-out's would, before customers
  // made after the reset take the numbers of those gone.
  ctx.orderEvents.endAll('signed-out');
}
