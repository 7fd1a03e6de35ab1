/*
 * Runs the app's route table through a real router and checks where each address ends, which
 * screen it picks and what the page title becomes. No outlet is rendered, so the screens are read
 * from the router's state snapshot and the titles from the Title service. One test inspects the
 * route objects themselves, to keep the screens lazily loaded.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Title } from '@angular/platform-browser';
import { Route, Router, TitleStrategy, provideRouter } from '@angular/router';
import { Auth } from '../accounts/auth';
import { Cart } from '../checkout/cart';
import { ProductDisplay } from '../catalog/product-display';
import { Products } from '../catalog/products';
import { Home } from '../home/home';
import { Rewards } from '../loyalty/rewards';
import { Orders } from '../orders/orders';
import { routes } from './app.routes';
import { PageTitle } from './page-title';
import { tabRoutes } from './tab-routes';
import { Tabs } from './tabs';

describe('app routes', () => {
  let router: Router;

  beforeEach(() => {
    // No outlet: the router resolves redirects and loads screens without creating them.
    TestBed.configureTestingModule({
      providers: [provideRouter(routes), { provide: TitleStrategy, useClass: PageTitle }],
    });
    router = TestBed.inject(Router);
  });

  // The tab host sits under the route that loads it, which draws nothing itself.
  function shown(): { host: Type<unknown> | null; screen: Type<unknown> | null } {
    // Three levels are walked: the lazy empty-path route, then the tab host, then the screen. For
    // /cart that gives Tabs as host and Cart as screen.
    const host = router.routerState.snapshot.root.firstChild?.firstChild;
    return { host: host?.component ?? null, screen: host?.firstChild?.component ?? null };
  }

  // The bare /tabs ends at /home, while the root and unknown addresses end at /tabs/home. The
  // token a%26b must stay encoded, or its ampersand would start a new parameter.
  it.each([
    ['/', '/tabs/home', Home],
    ['/tabs/home', '/tabs/home', Home],
    ['/tabs', '/home', Home],
    ['/home', '/home', Home],
    ['/products?view=newest', '/products?view=newest', Products],
    ['/product-display', '/product-display', ProductDisplay],
    ['/rewards', '/rewards', Rewards],
    ['/auth?mode=reset-password&token=a%26b', '/auth?mode=reset-password&token=a%26b', Auth],
    ['/cart', '/cart', Cart],
    ['/orders', '/orders', Orders],
    ['/no-such-screen', '/tabs/home', Home],
  ])('%s shows %s inside the tab host', async (url, finalUrl, screen) => {
    await router.navigateByUrl(url);
    expect(router.url).toBe(finalUrl);
    expect(shown()).toEqual({ host: Tabs, screen });
  });

  it('loads the tab host and every screen on demand, none in the start-up bundle', () => {
    // Follows children only, so routes behind loadChildren are not reached from here and are
    // checked through tabRoutes below.
    const all = (list: Route[]): Route[] => list.flatMap((r) => [r, ...all(r.children ?? [])]);
    expect(all(routes).filter((route) => route.component !== undefined)).toEqual([]);
    expect(routes.filter((route) => route.loadChildren !== undefined)).toHaveLength(1);
    const [host] = tabRoutes;
    expect(host?.component).toBe(Tabs);
    const screens = all(host?.children ?? []).filter((route) => route.redirectTo === undefined);
    // Without this, an empty list would let the loop below pass without checking a single screen.
    expect(screens.length).toBeGreaterThan(0);
    for (const route of screens) expect(route.loadComponent).toBeTypeOf('function');
  });

  // The mode "constructor" is a name plain objects inherit, so a careless lookup by key would find
  // something; it has to fall back to Login like a missing mode.
  it.each([
    ['/', 'Home'],
    ['/home', 'Home'],
    ['/products?view=newest', 'Products'],
    ['/product-display', 'Product Details'],
    ['/rewards', 'Rewards'],
    ['/cart', 'Cart'],
    ['/orders', 'Orders'],
    ['/auth?mode=login', 'Login'],
    ['/auth?mode=register', 'Register'],
    ['/auth?mode=forgot-password', 'Forgot Password'],
    ['/auth?mode=reset-password&token=t', 'Reset Password'],
    ['/auth?mode=constructor', 'Login'],
    ['/auth', 'Login'],
  ])('%s has the page title "%s · Velmora Cannabis Co."', async (url, title) => {
    await router.navigateByUrl(url);
    expect(TestBed.inject(Title).getTitle()).toBe(`${title} · Velmora Cannabis Co.`);
  });

  // Both addresses match the same route and differ only in the query, a change for which Angular
  // does not rerun resolvers by default.
  it('renames the account page when only its form changes', async () => {
    await router.navigateByUrl('/auth?mode=login');
    await router.navigateByUrl('/auth?mode=register');
    expect(TestBed.inject(Title).getTitle()).toBe('Register · Velmora Cannabis Co.');
  });
});
