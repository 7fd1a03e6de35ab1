import { InjectionToken } from '@angular/core';

/** What the platform's own classes read of the deployment's settings; the shell provides them. */
export interface PlatformSettings {
  /** A request without an answer after this many milliseconds ends as "no answer". */
  request_timeout_ms: number;
  /** The vendor's bank-linking SDK, or the local back end's sandbox page. */
  aerosync_widget: 'sdk' | 'sandbox';
  /** Where the sandbox page is served from. */
  aeropay_url: string;
  /** Base of the address search, without a trailing slash. */
  places_url: string;
  places_api_key: string;
}

export const PLATFORM_SETTINGS = new InjectionToken<PlatformSettings>('PlatformSettings');
