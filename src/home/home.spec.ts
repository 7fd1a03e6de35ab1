import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonContent } from '@ionic/angular/ion-content';
import { Router } from '@angular/router';
import { SessionStore } from '../backend/session-store';
import { USER } from '../backend/testing/auth-fixtures';
import { item } from '../catalog/testing/catalog-setup';
import { APP_HEADER } from '../shared/header-slot';
import { Home, SCROLL_TO_TOP_MS } from './home';
import { render, setUpHome } from './testing/home-setup';
import { allByRole, byRole, queryByRole, textOf } from '../shared/testing/accessible-queries';

/** Stands where the shell's header goes; the header itself is the shell's to test. */
@Component({
  selector: 'app-header',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '',
})
class ShellHeader {
  readonly label = input<string>();
}

async function renderHome() {
  const home = setUpHome([{ provide: APP_HEADER, useValue: ShellHeader }]);
  home.fakes.http.reply('GET', '/businesses/announcements', 200, [{ message: 'Hello' }]);
  const view = await render(Home);
  // Looks the card up afresh on each call and gives null when it is absent, so one test can watch
  // it go and come back.
  const joinCard = () => queryByRole(view.root, 'region', 'Solenne List');
  return { ...home, ...view, joinCard };
}

// Signs in the way a sign-in reply starts the session.
async function signIn(fakes: ReturnType<typeof setUpHome>['fakes']) {
  // Both replies are registered before the session starts, so that the requests that follow find
  // their answers.
  fakes.http.reply('GET', '/users/validate-session', 200, {});
  fakes.http.reply('GET', `/users/id/${USER.id}`, 200, USER);
  const session = TestBed.inject(SessionStore);
  session.startSession('session', '2999-01-01T00:00:00Z', USER);
  await session.validateSession();
}

describe('home screen', () => {
  afterEach(() => vi.useRealTimers());

  it('stacks header, announcements, categories, banners, rows and the join card, under one h1', async () => {
    const { root } = await renderHome();
    const order = [
      'app-header',
      'app-announcement',
      'app-product-categories',
      'app-banner-carousel',
      'app-card-slider',
      '.join',
    ].map((selector) => root.querySelector(selector));
    // A missing part fails here as a plain null, before the comparison below would try to call a
    // method on it.
    order.forEach((element) => expect(element).not.toBeNull());
    for (let n = 1; n < order.length; n++) {
      // compareDocumentPosition returns a bit mask, so the FOLLOWING bit is picked out with &. It
      // is set when the later entry comes after the earlier one in the document; in the opposite
      // order the result is 0 and the check fails.
      expect(
        order[n - 1]!.compareDocumentPosition(order[n]!) & Node.DOCUMENT_POSITION_FOLLOWING,
      ).toBeTruthy();
    }
    const headings = root.querySelectorAll('h1');
    // Comparing the full list also proves that there is only one h1 on the screen.
    expect([...headings].map((h) => [h.textContent, h.className])).toEqual([
      ['Home', 'visually-hidden'],
    ]);
  });

  it('paints before the inventory arrives, its rows loading', async () => {
    const { root, fakes } = await renderHome();
    fakes.http.hang('GET', '/treez/inventory');
    expect(byRole(root, 'status').textContent).toContain('Loading products…');
    expect(byRole(root, 'button', 'View announcement')).toBeTruthy();
    expect(byRole(root, 'list', 'Product Categories')).toBeTruthy();
  });

  it('invites a visitor to join, the button opening the registration', async () => {
    const { joinCard, navigate, wait } = await renderHome();
    const card = joinCard()!;
    // Runs of white space are collapsed, so line breaks and indentation in the template do not
    // matter.
    expect(textOf(card).replace(/\s+/g, ' ').trim()).toBe(
      'Join the Solenne List Get exclusive updates about in-store events, promotions, & more! JOIN NOW',
    );
    const join = byRole(card, 'button', 'JOIN NOW, sign up for our free rewards program');
    navigate.mockClear();
    join.click();
    await wait();
    // join() calls router.navigate, which passes a UrlTree on to navigateByUrl instead of a
    // string. String() serialises it, query parameter included, so it can be compared as an
    // address.
    expect(String(navigate.mock.calls.at(-1)?.[0])).toBe('/auth?mode=register');
  });

  it('removes the join card on sign-in without leaving the screen, and shows it after sign-out', async () => {
    const { joinCard, fakes, wait } = await renderHome();
    const router = TestBed.inject(Router);
    await router.navigateByUrl('/home');
    await signIn(fakes);
    // The card follows the session through a signal, so its removal is seen only after another
    // round of change detection.
    await wait();
    expect(joinCard()).toBeNull();
    TestBed.inject(SessionStore).logout();
    await wait();
    expect(joinCard()).not.toBeNull();
  });

  it('scrolls to the top over 300 ms each time it is shown', async () => {
    const { fixture, loadInventory, wait } = await renderHome();
    await loadInventory([item({ id: 1, title: 'A' })]);
    await wait();
    // Takes the IonContent instance from the element's own injector, the same one the component
    // finds through viewChild, so the spy sees its calls.
    const content = fixture.debugElement
      .query((el) => el.name === 'ion-content')
      .injector.get(IonContent);
    // The mock must return a promise, because ionViewDidEnter chains a catch onto the result.
    const scroll = vi.spyOn(content, 'scrollToTop').mockResolvedValue(undefined);
    // No Ionic outlet drives the component here, so the lifecycle hook is called by hand. Two
    // entries must scroll twice, not just the first time.
    fixture.componentInstance.ionViewDidEnter();
    fixture.componentInstance.ionViewDidEnter();
    expect(scroll.mock.calls).toEqual([[SCROLL_TO_TOP_MS], [SCROLL_TO_TOP_MS]]);
  });

  it('has one main landmark, the scrolling content', async () => {
    const { root } = await renderHome();
    expect(allByRole(root, 'main')).toHaveLength(1);
  });
});
