/*
 * Runs the guard inside a small router over faked platform storage and judges it by the URL the
 * router ends on. Each case turns its stored entries into a router of its own. It then navigates
 * to the guarded path and reads where that led.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { signedIn } from '../backend/testing/auth-fixtures';
import { PlatformFakes } from '../platform/testing/platform-fakes';
import { signedInGuard } from './signed-in-guard';

@Component({ selector: 'app-blank', changeDetection: ChangeDetectionStrategy.OnPush, template: '' })
class Blank {}

describe('signedInGuard', () => {
  function routerWith(persistent: Record<string, string>): Router {
    const fakes = new PlatformFakes({ persistent });
    TestBed.configureTestingModule({
      providers: [
        ...fakes.providers(),
        provideRouter([
          { path: 'members', canMatch: [signedInGuard], component: Blank },
          { path: 'auth', component: Blank },
        ]),
      ],
    });
    return TestBed.inject(Router);
  }

  it.each([
    ['a signed-in customer reaches the screen', signedIn(), '/members'],
    ['a guest is sent to the sign-in form', {}, '/auth?mode=login'],
  ])('%s', async (_case, persistent, landed) => {
    const router = routerWith(persistent);
    await router.navigateByUrl('/members');
    // A UrlTree returned from canMatch makes the router redirect, and navigateByUrl resolves once
    // that is done.
    expect(router.url).toBe(landed);
  });
});
