/*
 * Renders the real tab host over a router whose routes lead to an empty stub, and reads the bar by
 * landmark, link name and aria-current. Each test calls start first, which fills the shared
 * fixture, router and session store; the helpers then query the DOM afresh on each call. After a
 * navigation or a sign-out, whenStable lets the signals reach the DOM before the next read.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { SessionStore } from '../backend/session-store';
import { PlatformFakes } from '../platform/testing/platform-fakes';
import { accessibleName, allByRole, byRole } from '../shared/testing/accessible-queries';
import { Tabs } from './tabs';

@Component({
  selector: 'app-screen-stub',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '',
})
class ScreenStub {}

const SESSION = JSON.stringify({ token: 'sess-42', expiry: '2999-01-01T00:00:00.000Z' });

describe('Tabs (tab host)', () => {
  let fixture: ComponentFixture<Tabs>;
  let router: Router;
  let auth: SessionStore;

  async function start(persistent: Record<string, string> = {}, url = '/tabs/home') {
    const fakes = new PlatformFakes({ persistent });
    TestBed.configureTestingModule({
      providers: [
        ...fakes.providers(),
        provideIonicAngular({ animated: false }),
        provideRouter(
          ['tabs/home', 'home', 'products', 'orders', 'rewards', 'cart'].map((path) => ({
            path,
            component: ScreenStub,
          })),
        ),
      ],
    });
    router = TestBed.inject(Router);
    auth = TestBed.inject(SessionStore);
    // The navigation is over before the component exists, so the first selection comes from
    // router.url, the initial value of the path signal, and not from a NavigationEnd event.
    await router.navigateByUrl(url);
    fixture = TestBed.createComponent(Tabs);
    fixture.detectChanges();
    await fixture.whenStable();
  }

  const root = () => fixture.nativeElement as HTMLElement;
  const bar = () => byRole(root(), 'navigation', 'Main navigation');

  function tabs(): { label: string; href: string | null; current: string | null }[] {
    return allByRole(bar(), 'link').map((link) => ({
      label: accessibleName(link),
      href: link.getAttribute('href'),
      current: link.getAttribute('aria-current'),
    }));
  }

  // Undefined when no link is current, as on /cart.
  const selectedTab = () => tabs().find((tab) => tab.current === 'page')?.label;

  afterEach(() => TestBed.resetTestingModule());

  it('signed out: Home, Products and Rewards, links in a navigation landmark', async () => {
    await start();
    expect(bar().localName).toBe('nav');
    expect(tabs()).toEqual([
      { label: 'Home', href: '/tabs/home', current: 'page' },
      { label: 'Products', href: '/products', current: null },
      { label: 'Rewards', href: '/rewards', current: null },
    ]);
    // Links, not half tabs: nothing claims a tab role or a selected state.
    expect(root().querySelectorAll('[role="tab"], [role="tablist"], [aria-selected]')).toHaveLength(
      0,
    );
  });

  it('signed in: Orders between Products and Rewards, gone again after signing out', async () => {
    await start({ sessionData: SESSION });
    expect(tabs().map((t) => t.label)).toEqual(['Home', 'Products', 'Orders', 'Rewards']);
    expect(tabs()[2].href).toBe('/orders');
    await router.navigateByUrl('/orders');
    // The customer stands on the very tab that has to vanish: shownTabs drops it once isLoggedIn
    // emits false, whatever the route.
    auth.logout();
    await fixture.whenStable();
    expect(tabs().map((t) => t.label)).toEqual(['Home', 'Products', 'Rewards']);
  });

  it('the Rewards tab shows the shop logo as decoration only', async () => {
    await start();
    const rewards = byRole(bar(), 'link', 'Rewards').querySelector('img') as HTMLImageElement;
    expect(rewards.getAttribute('src')).toBe('assets/Velmora_LightGreen.png');
    expect(rewards.alt).toBe('');
    expect(rewards.getAttribute('aria-hidden')).toBe('true');
  });

  it.each([
    ['/tabs/home', 'Home'],
    ['/home', 'Home'],
    ['/products', 'Products'],
    ['/rewards', 'Rewards'],
    ['/cart', undefined],
  ])('on %s the %s tab is the current page', async (url, tab) => {
    // Starting on /products makes the other four rows a real change of route, so their selection
    // has to come from a NavigationEnd event.
    await start({}, '/products');
    await router.navigateByUrl(url);
    await fixture.whenStable();
    expect(selectedTab()).toBe(tab);
    // The class is counted as well, so the styling cannot mark a second tab or keep one marked on
    // /cart.
    expect(root().querySelectorAll('.tab-selected')).toHaveLength(tab ? 1 : 0);
  });

  it.each([
    ['Home', '/tabs/home'],
    ['Products', '/products'],
    ['Rewards', '/rewards'],
  ])('the %s tab opens %s', async (tab, url) => {
    // No tab leads to /cart, so each of the three clicks has to navigate.
    await start({}, '/cart');
    byRole(bar(), 'link', tab).click();
    await fixture.whenStable();
    expect(router.url).toBe(url);
  });
});
