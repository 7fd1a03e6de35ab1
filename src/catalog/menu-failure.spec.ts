/*
 * Mounts two product lists against a faked HTTP backend and checks how a failed menu is shown and
 * spoken. Each test sets the next reply, starts a load and lets the screens settle before reading
 * them. What is visible is read from each list's own element, while what is spoken is counted in
 * the one record of announcements both lists share.
 */
import { TestBed } from '@angular/core/testing';
import { byRole, queryByRole } from '../shared/testing/accessible-queries';
import { InventoryLoader } from './inventory-loader';
import { MENU_FAILED_TEXT, MENU_LOADED_TEXT } from './menu-failure-voice';
import { ProductList } from './product-list';
import { item, setUpCatalog } from './testing/catalog-setup';

describe('the menu that could not be loaded', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function twoScreens() {
    const catalog = setUpCatalog();
    const lists = [TestBed.createComponent(ProductList), TestBed.createComponent(ProductList)];
    const settle = async () => {
      // Advancing by zero still runs timers already due and flushes pending promises; the lists
      // then have to be rendered by hand.
      await vi.advanceTimersByTimeAsync(0);
      lists.forEach((list) => list.detectChanges());
    };
    const spoken = (text: string) => catalog.announced().filter((said) => said === text).length;
    return { ...catalog, lists, settle, spoken, loader: TestBed.inject(InventoryLoader) };
  }

  it('is said once for every screen showing it, again after a failed "Try again", and not after the silent tries', async () => {
    const { fakes, lists, settle, spoken, loader } = twoScreens();
    fakes.http.reply('GET', '/treez/inventory', 500, {});
    loader.load();
    await settle();
    for (const list of lists) {
      const root = list.nativeElement as HTMLElement;
      expect(root.textContent).toContain(MENU_FAILED_TEXT);
      // Neither box may be a live region itself, or two screens would speak the same failure
      // twice.
      expect(queryByRole(root, 'status')).toBeNull();
    }
    expect(spoken(MENU_FAILED_TEXT)).toBe(1);

    // Two seconds pass for the silent tries, and the count has to stay at 1.
    await vi.advanceTimersByTimeAsync(2000);
    await settle();
    expect(spoken(MENU_FAILED_TEXT)).toBe(1);

    byRole(lists[0].nativeElement as HTMLElement, 'button', 'Try again').click();
    await settle();
    expect(spoken(MENU_FAILED_TEXT)).toBe(2);
  });

  it('goes when "Try again" brings the menu, which is said once, and the focus moves to the heading', async () => {
    const { fakes, lists, settle, spoken, loader } = twoScreens();
    const page = document.createElement('div');
    // The component looks for its heading through the closest `.ion-page`, so without this class
    // no heading would be found.
    page.className = 'ion-page';
    const heading = page.appendChild(document.createElement('h1'));
    page.appendChild(lists[0].nativeElement as HTMLElement);
    document.body.appendChild(page);
    fakes.http.reply('GET', '/treez/inventory', 503, {});
    loader.load();
    await settle();

    fakes.http.reply('GET', '/treez/inventory', 200, {
      products: [item({ id: 1, title: 'Blue Dream' })],
    });
    const tryAgain = byRole(lists[0].nativeElement as HTMLElement, 'button', 'Try again');
    // A scripted click does not move the focus, so the button is focused first; that is what makes
    // the box note that it holds it.
    tryAgain.focus();
    tryAgain.click();
    await settle();

    expect(
      byRole(lists[0].nativeElement as HTMLElement, 'listitem').getAttribute('aria-label'),
    ).toBe('View details for Blue Dream');
    expect(spoken(MENU_LOADED_TEXT)).toBe(1);
    expect(document.activeElement).toBe(heading);
    page.remove();
  });
});
