import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Everything the server is configured with; sandbox values come from config/sandbox.json. */
export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  staticDir: string;
  /** Base of links that open the app (password reset e-mails). */
  appUrl: string;
  /** Base of absolute URLs the server hands out for its own files (product pictures, widget). */
  publicUrl: string;
  devRoutes: boolean;
  logLevel: string;
  bodyLimitBytes: number;
  dbApiKey: string;
  aeropayApiKey: string;
  aeropayApiSecret: string;
  aeropayConsumerId: string;
  aeropayMerchantId: number;
  aeropaySandboxCode: string;
  aeropayDeclineAboveCents: number;
  aiqVenueId: string;
  placesKey: string;
  sessionTtlSeconds: number;
  resetTokenTtlSeconds: number;
  smsCodeTtlSeconds: number;
  aeropayTokenTtlSeconds: number;
  /** The shop gives up on an AeroPay request after this long, well within the app's own limit. */
  aeropayTimeoutMs: number;
  orderStatusStepSeconds: number;
  contactEditIntervalSeconds: number;
  /** An identical order request from the same customer within this time answers with the first order. */
  repeatOrderWindowSeconds: number;
  /** Unpaid pickups not collected within this time are canceled and their stock returns. */
  pickupHoldMinutes: number;
  /** A pre-authorised AeroPay payment that has paid no order within this time is voided. */
  aeropayHoldMinutes: number;
  /** How many unpaid pickups a customer may have waiting at once. */
  maxUnpaidOpenOrders: number;
  /** How many units of one product a customer's waiting unpaid pickups may hold together. */
  maxUnpaidUnitsPerProduct: number;
  /** Multiplies every request limit (sign-in, SMS, reset e-mails); journeys that sign in often raise it. */
  throttleScale: number;
  /** Fault rules to install at start, as the JSON list POST /dev/faults accepts. */
  faults: string;
  /** The instant the back end's clock starts at (it runs on in real time from there); unset: now. */
  clockStart: number | undefined;
}

interface SandboxFile {
  db_api_key: string;
  aeropay_api_key: string;
  aeropay_api_secret: string;
  aeropay_consumerId: string;
  aeropay_merchant_id: number;
  aeropay_sandbox_code: string;
  aiq_venue_id: string;
  places_key: string;
}

type Env = Record<string, string | undefined>;

function readSandboxFile(): SandboxFile {
  const file = path.join(serverRoot, 'config', 'sandbox.json');
  return JSON.parse(readFileSync(file, 'utf8')) as SandboxFile;
}

function positiveNumber(env: Env, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isFinite(value) || value < 0) {
    throw new Error(`${name} must be a non-negative number`);
  }
  return value;
}

function instant(env: Env, name: string): number | undefined {
  const raw = env[name];
  if (raw === undefined || raw === '') return undefined;
  const value = Date.parse(raw);
  if (Number.isNaN(value))
    throw new Error(`${name} must be a date and time such as 2026-03-14T14:00:00Z`);
  return value;
}

function text(env: Env, name: string, fallback: string): string {
  const raw = env[name];
  return raw === undefined || raw === '' ? fallback : raw;
}

export function loadSettings(env: Env = process.env): Settings {
  const sandbox = readSandboxFile();
  const port = positiveNumber(env, 'PORT', 8100);
  const ownOrigin = `http://localhost:${port}`;
  return {
    port,
    host: text(env, 'HOST', '127.0.0.1'),
    dataDir: path.resolve(text(env, 'DATA_DIR', path.join(serverRoot, 'data'))),
    staticDir: path.resolve(
      serverRoot,
      text(env, 'STATIC_DIR', path.join(serverRoot, '..', 'www')),
    ),
    appUrl: text(env, 'APP_URL', ownOrigin).replace(/\/+$/, ''),
    publicUrl: text(env, 'PUBLIC_URL', ownOrigin).replace(/\/+$/, ''),
    // Only a development start turns them on (npm start from the repository root does).
    devRoutes: env['DEV_ROUTES'] === 'on' && env['NODE_ENV'] !== 'production',
    logLevel: text(env, 'LOG_LEVEL', 'info'),
    bodyLimitBytes: positiveNumber(env, 'BODY_LIMIT_BYTES', 1024 * 1024),
    dbApiKey: text(env, 'DB_API_KEY', sandbox.db_api_key),
    aeropayApiKey: text(env, 'AEROPAY_API_KEY', sandbox.aeropay_api_key),
    aeropayApiSecret: text(env, 'AEROPAY_API_SECRET', sandbox.aeropay_api_secret),
    aeropayConsumerId: text(env, 'AEROPAY_CONSUMER_ID', sandbox.aeropay_consumerId),
    aeropayMerchantId: positiveNumber(env, 'AEROPAY_MERCHANT_ID', sandbox.aeropay_merchant_id),
    aeropaySandboxCode: text(env, 'AEROPAY_SANDBOX_CODE', sandbox.aeropay_sandbox_code),
    aeropayDeclineAboveCents: Math.round(positiveNumber(env, 'AEROPAY_DECLINE_ABOVE', 1000) * 100),
    aiqVenueId: text(env, 'AIQ_VENUE_ID', sandbox.aiq_venue_id),
    placesKey: text(env, 'PLACES_KEY', sandbox.places_key),
    sessionTtlSeconds: positiveNumber(env, 'SESSION_TTL_SECONDS', 7 * 24 * 3600),
    resetTokenTtlSeconds: positiveNumber(env, 'RESET_TOKEN_TTL_SECONDS', 3600),
    smsCodeTtlSeconds: positiveNumber(env, 'SMS_CODE_TTL_SECONDS', 600),
    aeropayTokenTtlSeconds: positiveNumber(env, 'AEROPAY_TOKEN_TTL_SECONDS', 1800),
    aeropayTimeoutMs: positiveNumber(env, 'AEROPAY_TIMEOUT_MS', 15000),
    orderStatusStepSeconds: positiveNumber(env, 'ORDER_STATUS_STEP_SECONDS', 60),
    contactEditIntervalSeconds: positiveNumber(env, 'CONTACT_EDIT_INTERVAL_HOURS', 24) * 3600,
    repeatOrderWindowSeconds: positiveNumber(env, 'REPEAT_ORDER_WINDOW_SECONDS', 120),
    pickupHoldMinutes: positiveNumber(env, 'PICKUP_HOLD_MINUTES', 120),
    aeropayHoldMinutes: positiveNumber(env, 'AEROPAY_HOLD_MINUTES', 15),
    maxUnpaidOpenOrders: positiveNumber(env, 'MAX_UNPAID_OPEN_ORDERS', 3),
    maxUnpaidUnitsPerProduct: positiveNumber(env, 'MAX_UNPAID_UNITS_PER_PRODUCT', 5),
    throttleScale: positiveNumber(env, 'THROTTLE_SCALE', 1),
    faults: text(env, 'FAULTS', ''),
    clockStart: instant(env, 'CLOCK_START'),
  };
}
