import { inject } from '@angular/core';
import { CanMatchFn, Router } from '@angular/router';
import { map, take } from 'rxjs';
import { SessionStore } from '../backend/session-store';

/**
 * For a screen that has nothing to show a guest: a signed-in customer reaches it, a guest goes to
 * the sign-in form instead, as the cart's "Sign up or Login to Continue" sends them.
 */
export const signedInGuard: CanMatchFn = () => {
  const router = inject(Router);
  return inject(SessionStore)
    .isLoggedIn()
    .pipe(
      take(1),
      map((signedIn) =>
        signedIn ? true : router.createUrlTree(['/auth'], { queryParams: { mode: 'login' } }),
      ),
    );
};
