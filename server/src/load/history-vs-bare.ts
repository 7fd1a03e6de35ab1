import { fork } from 'node:child_process';
import { Agent, request } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import Database from 'better-sqlite3';
import { applyMigrations } from '../database/database.ts';
import { migrations } from '../database/migrations.ts';
import { loadSettings } from '../settings.ts';

/**
 * How the back end holds up as customers' histories grow, each figure against its reference in
 * the same run:
 * - orders placed: 20 customers place cash pickups side by side, one order each per round, an
 *   hour of the shop's clock apart; orders per second of 20 new customers over their first 25
 *   orders and of 20 others over their 476th to 500th, round by round in turn, against
 *   single-row transactions of a bare better-sqlite3 insert of the same rows into a database of
 *   the same schema, run between their rounds;
 * - session 500: the session check of a customer with 500 orders against a bare route of the same
 *   server, and cart price: a 5-line cart with a reward against the same bare route, both under
 *   one load as the inventory's figure (24 connections, 6 worker threads, rounds in turn).
 * The requests carry what the app's do: the API key, the session and a browser's Accept-Encoding.
 * Prints the three figures as its last lines.
 */
const customers = 20;
const window = 25;
const history = 500;
const hourMs = 3_600_000;
const loadSeconds = Number(process.env['LOAD_SECONDS'] ?? 6);
const loadRounds = 3;
const apiKey = loadSettings({}).dbApiKey;
const browserEncodings = 'gzip, deflate, br, zstd';

const server = fork(fileURLToPath(new URL('./history-bench-server.ts', import.meta.url)), {
  execArgv: process.execArgv,
});
const replies: ((message: unknown) => void)[] = [];
server.on('message', (message) => replies.shift()?.(message));
const port = await new Promise<number>((resolve, reject) => {
  replies.push((message) => resolve((message as { port: number }).port));
  server.once('exit', (code) => reject(new Error(`bench server stopped (${code})`)));
});
const origin = `http://127.0.0.1:${port}`;

function advanceClock(ms: number): Promise<unknown> {
  return new Promise((resolve) => {
    replies.push(resolve);
    server.send({ advanceMs: ms });
  });
}

const agent = new Agent({ keepAlive: true, maxSockets: customers * 2 });

interface Reply {
  status: number;
  body: string;
}

function call(method: string, url: string, body?: unknown, token?: string): Promise<Reply> {
  const payload = body === undefined ? undefined : JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const outgoing = request(
      origin + url,
      {
        method,
        agent,
        headers: {
          'x-auth-api-key': apiKey,
          ...(payload !== undefined && { 'content-type': 'application/json' }),
          ...(token !== undefined && { authorization: token }),
        },
      },
      (incoming) => {
        let text = '';
        incoming.setEncoding('utf8');
        incoming.on('data', (chunk: string) => (text += chunk));
        incoming.on('end', () => resolve({ status: incoming.statusCode ?? 0, body: text }));
      },
    );
    outgoing.on('error', reject);
    outgoing.end(payload);
  });
}

interface Customer {
  token: string;
  posCustomerId: number;
}

let registered = 0;
async function newCustomer(): Promise<Customer> {
  registered += 1;
  const email = `history.${registered}@bench.test`;
  const password = 'bench-password-1';
  const registration = await call('POST', '/api/users/register', {
    fname: 'Bench',
    lname: 'Customer',
    email,
    phone: `9175${String(registered).padStart(6, '0')}`,
    dob: '1990-06-15T00:00:00.000Z',
    country: 'US',
    password,
  });
  if (registration.status >= 300) throw new Error(`registration failed: ${registration.body}`);
  const signIn = await call('POST', '/api/users/login', { email, password });
  const body = JSON.parse(signIn.body) as {
    sessionId: string;
    user: { pos_customer_id: number };
  };
  return { token: body.sessionId, posCustomerId: body.user.pos_customer_id };
}

const menu = JSON.parse((await call('GET', '/api/treez/inventory?toggleVape=true')).body) as {
  products: { id: number; category: string; title: string; weight?: unknown }[];
};
// A half-gram pre-roll, which New York's daily limit counts (the customer's other orders of the
// day are weighed with it), and a product outside the limited kinds.
const first = menu.products.find(
  (product) => product.category === 'Pre-Roll' && Number(product.weight) === 0.5,
);
const second = menu.products.find((product) => product.category === 'Edibles');
if (!first || !second) throw new Error('the seed has no half-gram pre-roll or no edible');
const bought = [first, second];
const orderLines = [
  { size_id: first.id, quantity: 1 },
  { size_id: second.id, quantity: 2 },
];

/** Every customer places one cash pickup at the same time; the seconds until all are placed. */
async function round(group: Customer[]): Promise<number> {
  const start = performance.now();
  const placed = await Promise.all(
    group.map((customer) =>
      call(
        'POST',
        '/api/treez/order',
        {
          type: 'PICKUP',
          customer_id: customer.posCustomerId,
          items: orderLines,
          discounts: [],
          payments: [],
        },
        customer.token,
      ),
    ),
  );
  const seconds = (performance.now() - start) / 1000;
  const refused = placed.find((reply) => reply.status !== 201);
  if (refused) throw new Error(`an order was refused: ${refused.status} ${refused.body}`);
  return seconds;
}

/** Rounds an hour of the shop's clock apart. */
async function placeOrders(group: Customer[], rounds: number): Promise<void> {
  for (let n = 0; n < rounds; n++) {
    await round(group);
    await advanceClock(hourMs);
  }
}

/**
 * A fresh database of the same schema, and the seconds that single-row transactions of `rows`
 * orders like the load's take in it.
 */
function bareInserts() {
  const dir = mkdtempSync(path.join(tmpdir(), 'velmora-bare-insert-'));
  const db = new Database(path.join(dir, 'bare.sqlite'));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  applyMigrations(db, migrations);
  const userId = db
    .prepare(
      `INSERT INTO users (email, fname, lname, pos_customer_id, created_at, updated_at)
       VALUES ('bare@bench.test', 'Bare', 'Insert', 1, '2026-01-01', '2026-01-01')`,
    )
    .run().lastInsertRowid;
  const items = JSON.stringify(
    bought.map((product, index) => ({
      item_id: product.id,
      title: product.title,
      brand: 'Bench',
      category: product.category,
      quantity: orderLines[index]!.quantity,
      price: 20,
      discount: 0,
      line_total: 20 * orderLines[index]!.quantity,
    })),
  );
  const insert = db.prepare(
    `INSERT INTO treez_orders (order_number, user_id, customer_id, type, items, discounts, payments, delivery_address,
       subtotal_cents, discount_cents, reward_cents, tax_cents, total_cents, redeemed_points, final_status, created_at, request_hash)
     VALUES (?, ?, 1, 'PICKUP', ?, '[]', '[]', NULL, 6000, 0, 0, 780, 6780, NULL, NULL, ?, ?)`,
  );
  let inserted = 0;
  const insertOne = db.transaction(() => {
    inserted += 1;
    insert.run(240000 + inserted, userId, items, Date.now(), `hash-${inserted}`);
  });
  return {
    seconds(rows: number): number {
      const start = performance.now();
      for (let n = 0; n < rows; n++) insertOne();
      return (performance.now() - start) / 1000;
    },
    close(): void {
      db.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

async function load(
  options: Pick<autocannon.Options, 'url' | 'method' | 'body' | 'headers'>,
  duration: number,
): Promise<{ requests: number; seconds: number }> {
  const result = await autocannon({ connections: 24, workers: 6, duration, ...options });
  const failures = result.non2xx + result.errors + result.timeouts;
  if (failures > 0) throw new Error(`${options.url}: ${failures} requests failed`);
  return { requests: result.requests.total, seconds: result.duration };
}

/** Requests per second of a route and of the bare route, in rounds that take turns. */
async function againstBare(
  options: Pick<autocannon.Options, 'url' | 'method' | 'body' | 'headers'>,
): Promise<{ route: number; bare: number }> {
  const bareOptions = { url: `${origin}/bench/bare`, headers: options.headers };
  await load(options, 1);
  await load(bareOptions, 1);
  const totals = { route: { requests: 0, seconds: 0 }, bare: { requests: 0, seconds: 0 } };
  for (let n = 0; n < loadRounds; n++) {
    for (const [name, run] of [
      ['route', options],
      ['bare', bareOptions],
    ] as const) {
      const { requests, seconds } = await load(run, loadSeconds / loadRounds);
      totals[name].requests += requests;
      totals[name].seconds += seconds;
    }
  }
  return {
    route: totals.route.requests / totals.route.seconds,
    bare: totals.bare.requests / totals.bare.seconds,
  };
}

const perSecond = (value: number) => Math.round(value);

try {
  // Customers at their 476th to 500th order take turns with new ones at their 1st to 25th, round
  // by round, so that both see the same machine; the bare insert runs between their rounds.
  const long = await Promise.all(Array.from({ length: customers }, newCustomer));
  await placeOrders(long, history - window);
  const fresh = await Promise.all(Array.from({ length: customers }, newCustomer));
  const bare = bareInserts();
  bare.seconds(10 * customers * window);
  const seconds = { first: 0, last: 0, bare: 0 };
  for (let n = 0; n < window; n++) {
    seconds.first += await round(fresh);
    seconds.last += await round(long);
    seconds.bare += bare.seconds(customers);
    await advanceClock(hourMs);
  }
  bare.close();
  const orders = customers * window;
  const [firstRate, lastRate, bareRate] = [seconds.first, seconds.last, seconds.bare].map(
    (spent) => orders / spent,
  ) as [number, number, number];

  console.log(
    `orders placed: 1st ${perSecond(firstRate)} orders/s, 500th ${perSecond(lastRate)} orders/s ` +
      `(${Math.round((100 * lastRate) / firstRate)} % of the 1st), bare insert ${perSecond(bareRate)} rows/s ` +
      `(500th at ${((100 * lastRate) / bareRate).toFixed(1)} %)`,
  );
  const session = await againstBare({
    url: `${origin}/api/users/validate-session`,
    headers: {
      'x-auth-api-key': apiKey,
      authorization: long[0]!.token,
      'accept-encoding': browserEncodings,
    },
  });
  const cart = menu.products.slice(0, 5).map((product, index) => ({
    ...product,
    quantity: index + 1,
    apply_automatic_discounts: true,
  }));
  const cartPrice = await againstBare({
    url: `${origin}/api/treez/cartPrice`,
    method: 'POST',
    headers: {
      'x-auth-api-key': apiKey,
      'content-type': 'application/json',
      'accept-encoding': browserEncodings,
    },
    body: JSON.stringify({ cart, delivery: false, discounts: [{ discountId: 8802 }] }),
  });

  console.log(
    `session 500: ${perSecond(session.route)} req/s, bare: ${perSecond(session.bare)} req/s, ` +
      `ratio ${(session.route / session.bare).toFixed(2)}`,
  );
  console.log(
    `cart price: ${perSecond(cartPrice.route)} req/s, bare: ${perSecond(cartPrice.bare)} req/s, ` +
      `ratio ${(cartPrice.route / cartPrice.bare).toFixed(2)}`,
  );
} finally {
  agent.destroy();
  server.disconnect();
}
