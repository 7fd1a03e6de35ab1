import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll } from 'vitest';
import type { InjectOptions, LightMyRequestResponse } from 'fastify';
import type { RegisteredRoute } from '../http/route-list.ts';
import { buildApp, type ShopServer } from '../app.ts';
import { loadSettings, type Settings } from '../settings.ts';
import { ManualClock, type Clock } from '../clock.ts';
import { settleOrders } from '../orders/order-settlement.ts';
import { demoCustomer } from '../seed/customer-seed.ts';

export const apiKey = loadSettings({}).dbApiKey;
/** The header developer routes need: a page of another site cannot send it without a refused preflight. */
export const devHeaders = { 'x-velmora-dev': '1' };
export const startTime = Date.parse('2026-12-10T17:00:00.000Z');

export interface TestServer extends ShopServer {
  /**
   * Moves the shop's clock and settles the orders, as the settlement's timer would within a second;
   * `ctx.clock` moves it alone, as between two runs of that timer.
   */
  clock: Clock;
  settings: Settings;
  dataDir: string;
  request(options: InjectOptions): Promise<LightMyRequestResponse>;
  /** A request with the API key and, when given, the session token. */
  api(
    method: InjectOptions['method'],
    url: string,
    body?: unknown,
    token?: string,
  ): Promise<LightMyRequestResponse>;
  signIn(
    email?: string,
    password?: string,
  ): Promise<{ token: string; user: { id: number; pos_customer_id: number } }>;
  close(): Promise<void>;
}

export function newDataDir(): string {
  return mkdtempSync(path.join(tmpdir(), 'velmora-shop-'));
}

/** A server over a fresh (or the given) data folder, on a clock the test moves by hand. */
export async function startTestServer(
  env: Record<string, string> = {},
  dataDir = newDataDir(),
): Promise<TestServer> {
  // Most tests sign the demo customer in over and over; the throttling tests set the real limits.
  const settings = loadSettings({
    DATA_DIR: dataDir,
    STATIC_DIR: path.join(dataDir, 'no-www'),
    THROTTLE_SCALE: '100',
    DEV_ROUTES: 'on',
    ...env,
  });
  const clock = new ManualClock(startTime);
  const server = await buildApp({ settings, clock, logger: false });
  // Tests use the developer routes as the developer would, with their header; the guard's own tests inject directly.
  const request = (options: InjectOptions) => {
    const url = typeof options.url === 'string' ? options.url : '';
    const isDev = /^\/(dev|%64ev)(\/|$)/i.test(url);
    return server.app.inject(
      isDev ? { ...options, headers: { ...devHeaders, ...options.headers } } : options,
    );
  };
  const api: TestServer['api'] = (method, url, body, token) =>
    request({
      method,
      url,
      headers: {
        'x-auth-api-key': apiKey,
        'content-type': 'application/json',
        ...(token !== undefined && { authorization: token }),
      },
      ...(body !== undefined && { payload: JSON.stringify(body) }),
    });
  return {
    ...server,
    clock: {
      now: () => clock.now(),
      advance(milliseconds) {
        clock.advance(milliseconds);
        server.ctx.timers.runDue();
        settleOrders(server.ctx);
      },
    },
    settings,
    dataDir,
    request,
    api,
    async signIn(email = demoCustomer.email, password = demoCustomer.password) {
      const reply = await api('POST', '/api/users/login', { email, password });
      if (reply.statusCode !== 200) throw new Error(`sign-in failed: ${reply.body}`);
      const body = reply.json<{
        sessionId: string;
        user: { id: number; pos_customer_id: number };
      }>();
      return { token: body.sessionId, user: body.user };
    },
    async close() {
      await server.app.close();
    },
  };
}

export function removeDataDir(dataDir: string): void {
  rmSync(dataDir, { recursive: true, force: true });
}

/**
 * One server for the test file (or the describe it is called in): started before its first test
 * over a fresh data folder, closed and removed after its last. The settings may be worked out from
 * that folder, for a test file that first writes files into it (a web build). The tests use the
 * returned server as it is; it answers once started.
 */
export function useTestServer(
  env: Record<string, string> | ((dataDir: string) => Record<string, string>) = {},
): TestServer {
  let started: TestServer | undefined;
  beforeAll(async () => {
    const dataDir = newDataDir();
    started = await startTestServer(typeof env === 'function' ? env(dataDir) : env, dataDir);
  });
  afterAll(async () => {
    if (!started) return;
    await started.close();
    removeDataDir(started.dataDir);
  });
  return new Proxy({} as TestServer, {
    get(_target, property) {
      if (!started) throw new Error('The test server starts in beforeAll: use it inside a test');
      return Reflect.get(started, property) as unknown;
    },
  });
}

/** The routes a server registers, with their schemas, for tables that cover every route. */
export async function registeredRoutes(
  env: Record<string, string> = {},
): Promise<RegisteredRoute[]> {
  const server = await startTestServer(env);
  const routes = server.routes.map(({ method, url, schema }) => ({ method, url, schema }));
  await server.close();
  removeDataDir(server.dataDir);
  return routes;
}

let counter = 0;

/** A registration body for a new adult customer, unique within the test run. */
export function newCustomer(overrides: Record<string, unknown> = {}) {
  counter += 1;
  const unique = `${Date.now() % 100000}${counter}`;
  return {
    fname: 'Test',
    lname: 'Customer',
    email: `customer.${unique}@example.test`,
    phone: `917${unique.padStart(7, '0').slice(-7)}`,
    dob: '1990-06-15T00:00:00.000Z',
    country: 'US',
    password: 'secret-pass-1',
    ...overrides,
  };
}
