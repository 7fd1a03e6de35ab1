import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { PlatformFakes } from '../../platform/testing/platform-fakes';
import { UserInfo } from '../user-info';

/** A token holding the characters that a careless header or query would mangle. */
export const TOKEN = 'tok-Ab+/=9&x#1';

export const USER: UserInfo = {
  id: 7,
  email: 'ada@example.test',
  fname: 'Ada',
  lname: 'Lovelace',
  phone: '5551234567',
  dob: '1990-04-01',
  points: 120,
  premium: false,
  pos_customer_id: 'pos-77',
  loyalty_tier: 'gold',
};

export function sessionText(token = TOKEN, expiry = '2999-01-01T00:00:00.000Z'): string {
  return JSON.stringify({ token, expiry });
}

/** A signed-in phone: a stored session and user record. */
export function signedIn(extra: Record<string, string> = {}): Record<string, string> {
  return { sessionData: sessionText(), user_info: JSON.stringify(USER), ...extra };
}

/** Resolves once every pending promise callback has run. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Platform fakes and a router whose navigations are recorded as URLs (with their query) instead
 * of being performed.
 */
export function setUpBackend(
  persistent: Record<string, string> = {},
  providers: Provider[] = [],
): { fakes: PlatformFakes; navigations: string[] } {
  const fakes = new PlatformFakes({ persistent });
  TestBed.configureTestingModule({
    providers: [...fakes.providers(), provideRouter([]), ...providers],
  });
  const router = TestBed.inject(Router);
  const navigations: string[] = [];
  vi.spyOn(router, 'navigateByUrl').mockImplementation(async (url) => {
    navigations.push(String(url));
    return true;
  });
  vi.spyOn(router, 'navigate').mockImplementation(async (commands, extras) => {
    navigations.push(router.serializeUrl(router.createUrlTree(commands, extras)));
    return true;
  });
  return { fakes, navigations };
}
