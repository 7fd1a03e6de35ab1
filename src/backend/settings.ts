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
  aeropay_url: string;
  aeropay_api_key: string;
  aeropay_api_secret: string;
  aeropay_consumerId: string;
  aeropay_merchant_id: number;
  /** The shop's venue id at the loyalty platform. */
  aiq_venue_id: string;
  /** Key of the places-autocomplete service. */
  places_api_key: string;
  /**
   * Base of the address search, without a trailing slash: the deployment's places service, or
   * the local back end's sandbox (`/places`) in development.
   */
  places_url: string;
}

export const SETTINGS = new InjectionToken<Settings>('Settings', {
  providedIn: 'root',
  factory: () => sandbox,
});
