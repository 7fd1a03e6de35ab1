/*
 * Runs whole servers on real data folders to check what outlives a restart, what a reset removes
 * and what an empty folder is filled with. The tests act through the HTTP API, as a customer
 * would, and compare stock before and after. Two servers in turn share one folder, so the first is
 * closed before another process or server opens the same database. Each test removes its own
 * folder at the end.
 */
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import {
  newCustomer,
  newDataDir,
  removeDataDir,
  startTestServer,
} from '../test-support/test-server.ts';
import { loyaltyRewards } from '../seed/shop-seed.ts';
import { databaseFileName } from './database.ts';
import { migrations } from './migrations.ts';

const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/**
 * Registers a fresh customer and buys three units of product 10001, which is the quantity the
 * stock checks count on. The customer is returned with the password, so that a later login can
 * show whether the account still exists.
 */
async function placeOrder(server: Awaited<ReturnType<typeof startTestServer>>) {
  const customer = newCustomer();
  await server.api('POST', '/api/users/register', customer);
  const { token, user } = await server.signIn(customer.email, customer.password);
  const order = await server.api(
    'POST',
    '/api/treez/order',
    { type: 'PICKUP', customer_id: user.pos_customer_id, items: [{ size_id: 10001, quantity: 3 }] },
    token,
  );
  return { customer, orderNumber: order.json().order_number as number };
}

/**
 * Reads the stock from the public inventory. A product missing from it makes this throw, not
 * return zero.
 */
const stockOf = async (server: Awaited<ReturnType<typeof startTestServer>>, id: number) =>
  (await server.api('GET', '/api/treez/inventory'))
    .json()
    .products.find((product: { id: number }) => product.id === id).quantity;

describe('the data folder', () => {
  it('keeps accounts, orders and stock across a restart, without seeding again', async () => {
    const dataDir = newDataDir();
    const first = await startTestServer({}, dataDir);
    // Must be read before the order is placed, which lowers it.
    const seededStock = await stockOf(first, 10001);
    const { customer, orderNumber } = await placeOrder(first);
    await first.close();

    const second = await startTestServer({}, dataDir);
    const { token } = await second.signIn(customer.email, customer.password);
    const orders = (await second.api('GET', '/api/users/validate-session', undefined, token)).json()
      .orders;
    expect(orders.map((order: { pos_order_id: number }) => order.pos_order_id)).toEqual([
      orderNumber,
    ]);
    // Three units fewer than seeded shows two things at once: the sale was saved, and the second
    // start did not seed the products again.
    expect(await stockOf(second, 10001)).toBe(seededStock - 3);
    await second.close();

    // Opened read-only, so that the check itself cannot change what the servers left.
    const db = new Database(path.join(dataDir, databaseFileName), { readonly: true });
    expect(
      db.prepare('SELECT version FROM schema_migrations ORDER BY version').pluck().all(),
    ).toEqual(migrations.map((m) => m.version));
    db.close();
    removeDataDir(dataDir);
  });

  it('goes back to the seed on reset, through the developer route or the reset command', async () => {
    const dataDir = newDataDir();
    const server = await startTestServer({}, dataDir);
    const seededStock = await stockOf(server, 10001);
    const { customer } = await placeOrder(server);
    expect((await server.request({ method: 'POST', url: '/dev/reset' })).statusCode).toBe(200);
    expect(await stockOf(server, 10001)).toBe(seededStock);
    // The account was registered after seeding, so the reset must have removed it, while the demo
    // customer signed in below is back.
    expect((await server.api('POST', '/api/users/login', customer)).statusCode).toBe(401);
    await expect(server.signIn()).resolves.toHaveProperty('token');

    // A second order makes the data differ from the seed again; otherwise the reset command would
    // have nothing to undo.
    const again = await placeOrder(server);
    await server.close();
    // Rejects if the command exits with an error, which fails the test here and not at a later
    // check.
    await promisify(execFile)(process.execPath, ['--import', 'tsx', 'src/reset-database.ts'], {
      cwd: serverRoot,
      env: { ...process.env, DATA_DIR: dataDir },
      timeout: 30_000,
    });
    const restarted = await startTestServer({}, dataDir);
    expect((await restarted.api('POST', '/api/users/login', again.customer)).statusCode).toBe(401);
    expect(await stockOf(restarted, 10001)).toBe(seededStock);
    await restarted.close();
    removeDataDir(dataDir);
  });

  // How long seeding takes is measured by bench/seeding.bench.ts.
  it('seeds an empty folder with the menu, the rewards and the demo customer', async () => {
    const server = await startTestServer();
    const products = (await server.api('GET', '/api/treez/inventory')).json().products;
    expect(products.map((product: { id: number }) => product.id)).toContain(10001);
    const rewards = (await server.api('GET', '/api/alpine/discounts')).json();
    // Compares the order as well as the ids: the rewards must come in the sequence of the seed.
    expect(rewards.map((reward: { id: number }) => reward.id)).toEqual(
      loyaltyRewards.map((reward) => reward.id),
    );
    await expect(server.signIn()).resolves.toHaveProperty('token');
    await server.close();
    removeDataDir(server.dataDir);
  });
});
