import { InjectionToken } from '@angular/core';
import sandbox from './settings.sandbox.json';

/**
 * The deployment's fixed values, supplied with the build and read-only at run time. The committed
 * file holds the local sandbox's values only; a deployment builds with its own file (README).
 */
export interface Settings {
  production: boolean;
  /** Base of every back-end endpoint, ending in `/api` without a trailing slash. */
  apiUrl: string;
  /** Sent as `x-auth-api-key`. */
  db_api_key: string;
  /** Base of the AeroPay requests made with the customer's own token. */
  aeropay_url: string;
  /** Given to the bank-linking widget. */
  aeropay_consumerId: string;
  aeropay_merchant_id: number;
  /**
   * Which bank-linking widget opens: the vendor's SDK in a deployment, the local back end's sandbox
   * page in development. The merchant's AeroPay key and secret live on the back end, never here.
   */
  aerosync_widget: 'sdk' | 'sandbox';
  /** The shop's venue id at the loyalty platform. */
  aiq_venue_id: string;
  /** Key of the places-autocomplete service. */
  places_api_key: string;
  /** New York's limits per sale and the categories that count towards each. */
  purchase_limits: PurchaseLimits;
  /**
   * Base of the address search, without a trailing slash: the deployment's places service, or
   * the local back end's sandbox (`/places`) in development.
   */
  places_url: string;
  /** A request without an answer after this many milliseconds ends as "no answer". */
  request_timeout_ms: number;
}

/** A kind of cannabis that New York limits per sale. */
export interface LimitClass {
  /** The meter's label: "Flower". */
  label: string;
  /** How the limit is named in a sentence: "flower". */
  noun: string;
  /** The most one sale may hold, in grams. */
  limitGrams: number;
}

/** The limits and which categories count towards each; part of the build's settings. */
export interface PurchaseLimits {
  classes: Record<string, LimitClass>;
  /** Category name (compared without regard to case) → key of `classes`. */
  categories: Record<string, string>;
}

export const SETTINGS = new InjectionToken<Settings>('Settings', {
  providedIn: 'root',
  // A JSON file's texts read as plain strings; the widget choice is one of two words.
  factory: (): Settings => ({ ...sandbox, aerosync_widget: widgetChoice(sandbox.aerosync_widget) }),
});

function widgetChoice(value: string): Settings['aerosync_widget'] {
  if (value === 'sdk' || value === 'sandbox') return value;
  throw new Error(`aerosync_widget must be "sdk" or "sandbox", not "${value}"`);
}
