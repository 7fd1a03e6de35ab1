import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { buildApp } from '../app.ts';
import { ManualClock } from '../clock.ts';
import { loadSettings } from '../settings.ts';

/**
 * The shop's server for the order events benchmark, on a fresh data folder, a free loopback port
 * and a clock that only its parent moves: `STREAM_CUSTOMERS` customers, each signed in with one
 * pickup order, the orders placed `SPACING_MS` apart so that each move of the clock by that much
 * brings one order, and one only, to its next step. Its parent asks it over IPC to move the clock
 * (it answers with the instant it did, on this machine's clock) and for its memory after a full
 * garbage collection; a bare route stands for a server answering without work of its own.
 */
const customers = Number(process.env['STREAM_CUSTOMERS'] ?? 1000);
export const SPACING_MS = 10;
const startAt = Date.parse('2026-12-10T17:00:00.000Z');
const dataDir = mkdtempSync(path.join(tmpdir(), 'velmora-bench-'));
const settings = loadSettings({
  ...process.env,
  DATA_DIR: dataDir,
  NODE_ENV: 'production',
  LOG_LEVEL: 'warn',
  PORT: '0',
  ORDER_STATUS_STEP_SECONDS: '60',
});
const clock = new ManualClock(startAt);
const { app, ctx } = await buildApp({ settings, clock });
app.get('/bench/bare', async () => ({ success: true }));

const tokens: string[] = [];
for (let n = 0; n < customers; n++) {
  const user = ctx.users.insert({
    email: `bench.${n}@example.test`,
    phone: null,
    fname: 'Bench',
    lname: `Customer ${n}`,
    dob: '1990-06-15',
    country: 'US',
    passwordHash: null,
    points: 0,
    premium: false,
    createdAt: new Date(startAt).toISOString(),
  });
  tokens.push(ctx.sessions.create(user.id, clock.now()).token);
  ctx.orders.insert({
    userId: user.id,
    customerId: user.pos_customer_id,
    type: 'PICKUP',
    items: [],
    discounts: [],
    payments: [{ reference_id: `bench-${n}` }],
    deliveryAddress: null,
    subtotalCents: 0,
    discountCents: 0,
    rewardCents: 0,
    taxCents: 0,
    totalCents: 0,
    redeemedPoints: null,
    createdAt: startAt + n * SPACING_MS,
  });
}
clock.advance(customers * SPACING_MS);

await app.listen({ port: 0, host: '127.0.0.1' });
const address = app.server.address();
process.send?.({
  type: 'ready',
  port: typeof address === 'object' && address ? address.port : 0,
  tokens,
  // The first step falls due this far ahead; each later one SPACING_MS after the one before.
  firstStepInMs: 60_000 - customers * SPACING_MS,
});

const runGc = (globalThis as { gc?: () => void }).gc;

process.on('message', (message: { type: string; ms?: number }) => {
  if (message.type === 'advance') {
    const at = performance.timeOrigin + performance.now();
    clock.advance(message.ms ?? 0);
    ctx.timers.runDue();
    process.send?.({ type: 'advanced', at });
  } else if (message.type === 'memory') {
    runGc?.();
    runGc?.();
    const { heapUsed, rss, external } = process.memoryUsage();
    process.send?.({
      type: 'memory',
      heapUsed,
      rss,
      external,
      streams: ctx.orderEvents.openStreams,
    });
  }
});
process.once('disconnect', () => {
  void app.close().then(() => {
    rmSync(dataDir, { recursive: true, force: true });
    process.exit(0);
  });
});
