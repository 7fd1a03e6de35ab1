import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { AuthService } from '../backend/auth-service';
import { PlatformFakes } from '../platform/testing/platform-fakes';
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
  let auth: AuthService;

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
    auth = TestBed.inject(AuthService);
    await router.navigateByUrl(url);
    fixture = TestBed.createComponent(Tabs);
    fixture.detectChanges();
    await fixture.whenStable();
  }

  // The toolkit's label element reports its text through patched DOM accessors in tests, so its
  // text nodes are read directly.
  function labelOf(button: Element): string {
    const walker = document.createTreeWalker(button, NodeFilter.SHOW_TEXT);
    let text = '';
    while (walker.nextNode()) text += walker.currentNode.nodeValue ?? '';
    return text.trim();
  }

  function tabs(): { tab: string | null; label: string; href: string | null }[] {
    return Array.from(
      (fixture.nativeElement as HTMLElement).querySelectorAll('ion-tab-button'),
    ).map((button) => ({
      tab: button.getAttribute('tab'),
      label: labelOf(button),
      href: (button as HTMLElement & { href?: string }).href ?? button.getAttribute('href'),
    }));
  }

  function selectedTab(): string | undefined {
    const bar = (fixture.nativeElement as HTMLElement).querySelector(
      'ion-tab-bar',
    ) as HTMLElement & {
      selectedTab?: string;
    };
    return bar.selectedTab;
  }

  afterEach(() => TestBed.resetTestingModule());

  it('signed out: Home, Products and Rewards, each leading to its path', async () => {
    await start();
    expect(tabs()).toEqual([
      { tab: 'home', label: 'Home', href: '/tabs/home' },
      { tab: 'products', label: 'Products', href: '/products' },
      { tab: 'rewards', label: 'Rewards', href: '/rewards' },
    ]);
  });

  it('signed in: Orders between Products and Rewards, gone again after signing out', async () => {
    await start({ sessionData: SESSION });
    expect(tabs().map((t) => t.label)).toEqual(['Home', 'Products', 'Orders', 'Rewards']);
    expect(tabs()[2].href).toBe('/orders');
    await router.navigateByUrl('/orders');
    auth.logout();
    await fixture.whenStable();
    expect(tabs().map((t) => t.label)).toEqual(['Home', 'Products', 'Rewards']);
  });

  it('the Rewards tab shows the shop logo as decoration only', async () => {
    await start();
    const rewards = (fixture.nativeElement as HTMLElement).querySelector(
      'ion-tab-button[tab="rewards"] img',
    ) as HTMLImageElement;
    expect(rewards.getAttribute('src')).toBe('assets/Velmora_LightGreen.png');
    expect(rewards.alt).toBe('');
  });

  it.each([
    ['/tabs/home', 'home'],
    ['/home', 'home'],
    ['/products', 'products'],
    ['/rewards', 'rewards'],
    ['/cart', undefined],
  ])('on %s the %s tab is selected', async (url, tab) => {
    await start({}, '/products');
    await router.navigateByUrl(url);
    await fixture.whenStable();
    expect(selectedTab()).toBe(tab);
  });

  it.each([
    ['home', '/tabs/home'],
    ['products', '/products'],
    ['rewards', '/rewards'],
  ])('the %s tab opens %s', async (tab, url) => {
    await start({}, '/cart');
    const button = (fixture.nativeElement as HTMLElement).querySelector(
      `ion-tab-button[tab="${tab}"]`,
    ) as HTMLElement;
    button.dispatchEvent(
      new CustomEvent('ionTabButtonClick', { bubbles: true, detail: { tab, selected: false } }),
    );
    await fixture.whenStable();
    expect(router.url).toBe(url);
  });
});
