/*
 * Drives the rendered Products screen through its DOM: typing in the search bar, pressing "Clear
 * all" and working the filter panel, then reading back the cards, the announcements and the
 * component's query. Each test renders its own screen over the same three products. Time is faked,
 * so a search runs only when a test moves the clock past the debounce, and the view is brought up
 * to date by the helpers after each step.
 */
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { FilterPanel } from './filter-panel';
import { ProductFilters, copyProductFilters, defaultProductFilters } from './product-filters';
import { Products, SEARCH_DEBOUNCE_MS } from './products';
import { item, setUpCatalog } from './testing/catalog-setup';
import { allByRole, byRole, queryByRole } from '../shared/testing/accessible-queries';

/**
 * "Blue" occurs in one title and in another item's brand, so a search for it must look at both
 * fields to find two of the three.
 */
const inventory = [
  item({ id: 1, title: 'Blue Dream', brand: 'Hudson' }),
  item({ id: 2, title: 'Gelato', brand: 'Blue Roots' }),
  item({ id: 3, title: 'Sour Diesel', brand: 'Third' }),
];

async function renderScreen() {
  const catalog = setUpCatalog();
  // The inventory is loaded before the component exists, so the first render already has its three
  // cards.
  await catalog.loadInventory(inventory);
  const fixture = TestBed.createComponent(Products);
  const root = fixture.nativeElement as HTMLElement;
  // Advancing by 0 ms lets promises and due timers run without moving the clock, so settling never
  // uses up any of the debounce time.
  const settle = async () => {
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
  };
  await settle();
  const input = () => root.querySelector<HTMLInputElement>('ion-searchbar input')!;
  // Sets the text and fires the bubbling input event as a keystroke would. The search it schedules
  // is still pending when this returns; a test has to wait for it.
  const type = async (text: string) => {
    input().value = text;
    input().dispatchEvent(new Event('input', { bubbles: true }));
    await settle();
  };
  // Moves the clock first and detects changes afterwards, so the DOM shows what the timers did.
  const wait = async (ms: number) => {
    await vi.advanceTimersByTimeAsync(ms);
    fixture.detectChanges();
  };
  const cards = () =>
    allByRole(root, 'listitem', /^View details for /).map((c) => c.getAttribute('aria-label'));
  const activeBar = () => queryByRole(root, 'button', 'Clear all');
  return { ...catalog, fixture, root, settle, input, type, wait, cards, activeBar };
}

describe('Products screen', () => {
  // The fake clock must be in place before a screen is rendered, because the helpers advance it
  // and the debounce has to be scheduled on it.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    // Modals sit in the document outside the screen's root. One left behind could be found by the
    // next test, which looks for the open panel in the whole document.
    document.querySelectorAll('ion-modal').forEach((modal) => modal.remove());
  });

  it('is labelled, with its search bar and labelled sections', async () => {
    const { root } = await renderScreen();
    expect(root.getAttribute('aria-label')).toBe('Product browsing page');
    expect(byRole(root, 'searchbox', 'Search products').getAttribute('placeholder')).toBe(
      'Search products...',
    );
    for (const name of [
      'Product categories section',
      'Product filtering options',
      'Product list section',
    ]) {
      expect(byRole(root, 'region', name)).toBeTruthy();
    }
  });

  it('is one named region around the one main landmark of its scrolling content', async () => {
    const { root } = await renderScreen();
    expect(byRole(document.body, 'region', 'Product browsing page')).toBe(root);
    // Comparing the whole list also fails when a second main landmark turns up.
    expect(allByRole(document.body, 'main').map((main) => main.localName)).toEqual(['ion-content']);
  });

  it.each([
    ['capitals', 'BLUE', 'blue'],
    ['blanks around the text', '  Blue  ', 'blue'],
    ['inner blanks', 'Blue Dream', 'blue dream'],
  ])(
    'searches 300 ms after the last keystroke, for the text without %s',
    async (_, typed, query) => {
      const { fixture, type, wait, input, cards } = await renderScreen();
      await type(typed.slice(0, 2));
      // The second keystroke comes at 250 ms and must restart the wait. At 549 ms, 299 after it,
      // nothing has been searched, though the first timer alone would have fired at 300. One more
      // millisecond runs the search.
      await wait(SEARCH_DEBOUNCE_MS - 50);
      await type(typed);
      await wait(SEARCH_DEBOUNCE_MS - 1);
      expect(fixture.componentInstance.searchQuery()).toBe('');
      expect(cards()).toHaveLength(3);
      await wait(1);
      expect(fixture.componentInstance.searchQuery()).toBe(query);
      // The bar itself must show the normalised text, not only the query signal.
      expect(input().value).toBe(query);
      expect(cards().length).toBeLessThan(3);
    },
  );

  it('finds titles and brands, and takes a blank typed at the end out of the bar', async () => {
    const { type, wait, input, cards } = await renderScreen();
    await type('blue');
    await wait(SEARCH_DEBOUNCE_MS);
    // Gelato is found through its brand, Blue Roots, and Blue Dream through its title.
    expect(cards()).toEqual(['View details for Gelato', 'View details for Blue Dream']);
    // The trimmed text equals the query already set, so the signal does not change. The bar loses
    // its blank only because the component also writes the value to it directly.
    await type('blue ');
    await wait(SEARCH_DEBOUNCE_MS);
    expect(input().value).toBe('blue');
  });

  it('shows no active-filters bar for a search of blanks alone', async () => {
    const { type, wait, activeBar } = await renderScreen();
    await type('   ');
    await wait(SEARCH_DEBOUNCE_MS);
    expect(activeBar()).toBeNull();
  });

  it('takes the focus off the search bar on Enter without searching again', async () => {
    const { input, settle, fixture } = await renderScreen();
    input().focus();
    expect(document.activeElement).toBe(input());
    input().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    // The blur happens in a promise callback once the inner input element is resolved, so it needs
    // this turn.
    await settle();
    expect(document.activeElement).not.toBe(input());
    expect(fixture.componentInstance.searchQuery()).toBe('');
  });

  it('"Clear all" empties the search, resets the panel and publishes the defaults, silently', async () => {
    const { root, fixture, type, wait, settle, activeBar, products, announced, input, cards } =
      await renderScreen();
    const published: ProductFilters[] = [];
    products.currentProductFilters$.subscribe((filters) => published.push(filters));
    expect(activeBar()).toBeNull();

    await type('blue');
    await wait(SEARCH_DEBOUNCE_MS);
    expect(byRole(root, 'button', 'Clear all')).toBeTruthy();
    expect(root.textContent).toContain('Filters applied');

    const panel: FilterPanel = fixture.debugElement.query(
      By.directive(FilterPanel),
    ).componentInstance;
    // Changes the panel's filters as well as its view state, the expanded brand list and the brand
    // search term, since a reset has to cover both.
    panel.handleCheckField(true, 'Hudson', 'brands');
    panel.updatePotencyRange(5, 30);
    panel.showAllBrands.set(true);
    panel.brandSearchTerm.set('hu');
    await settle();

    // Counted after the setup, so that messages from the search and the filter changes are left
    // out of the comparison.
    const before = announced().length;
    activeBar()!.click();
    await settle();
    // "Clear all" says nothing, and the list it brings says nothing either.
    expect(announced().slice(before)).toEqual([]);
    expect(input().value).toBe('');
    expect(fixture.componentInstance.searchQuery()).toBe('');
    // The service's published filters and the panel's own copy are checked apart: clearing resets
    // each with a separate call, and either could be left behind.
    expect(published.at(-1)).toMatchObject({ brands: [], potency: { lower: 0, upper: 100 } });
    expect(panel.filters()).toMatchObject({ brands: [], potency: { lower: 0, upper: 100 } });
    expect(panel.showAllBrands()).toBe(false);
    expect(panel.brandSearchTerm()).toBe('');
    expect(activeBar()).toBeNull();
    expect(cards()).toHaveLength(3);
  });

  it.each([
    ['gelato', ['1 product matches gelato']],
    ['  GELATO ', ['1 product matches gelato']],
    ['zzz', ['0 products match zzz']],
  ])('a search for "%s" says how many products match, once', async (text, said) => {
    const { type, wait, announced } = await renderScreen();
    const before = announced().length;
    await type(text);
    await wait(SEARCH_DEBOUNCE_MS);
    // A second full wait gives a late or repeated message time to appear; the exact list would
    // then fail.
    await wait(SEARCH_DEBOUNCE_MS);
    expect(announced().slice(before)).toEqual(said);
  });

  it('the clear button empties the bar and brings back the unsearched list', async () => {
    const { root, fixture, type, wait, cards, activeBar } = await renderScreen();
    await type('gelato');
    await wait(SEARCH_DEBOUNCE_MS);
    expect(cards()).toEqual(['View details for Gelato']);
    root.querySelector<HTMLButtonElement>('ion-searchbar .searchbar-clear-button')!.click();
    // The toolbar's own short delay, then the usual 300 ms.
    await wait(100 + SEARCH_DEBOUNCE_MS);
    expect(fixture.componentInstance.searchQuery()).toBe('');
    expect(cards()).toHaveLength(3);
    expect(activeBar()).toBeNull();
  });

  describe('through the open filter panel', () => {
    async function openPanel(screen: Awaited<ReturnType<typeof renderScreen>>) {
      byRole(screen.root, 'button', 'Open filters').click();
      // The panel needs this time to open, and it is looked up from the document body because it
      // is not under the screen's root.
      await screen.wait(100);
      return byRole(document.body, 'dialog', 'Filters');
    }
    // The panel's own markup, for what is not reached by role; the header has a sheet of its own.
    const panelMarkup = () =>
      document.querySelector<HTMLElement>('ion-modal:not(.overlay-hidden)')!;

    it('unchecking the one checked brand says so and takes the "Filters applied" bar away', async () => {
      const screen = await renderScreen();
      const { wait, activeBar, announced, cards } = screen;
      const dialog = await openPanel(screen);
      // The filter leaves only Blue Dream, the one Hudson product; the second click on the same
      // box brings all three back.
      byRole(dialog, 'checkbox', 'Filter by brand Hudson').click();
      await wait(0);
      expect(activeBar()).not.toBeNull();
      expect(cards()).toEqual(['View details for Blue Dream']);
      byRole(dialog, 'checkbox', 'Filter by brand Hudson').click();
      await wait(0);
      // One message, with the count of the list the change brought.
      expect(announced().slice(-2)).toEqual([
        'Hudson added. 1 product',
        'Hudson removed. 3 products',
      ]);
      expect(activeBar()).toBeNull();
      expect(cards()).toHaveLength(3);
    });

    it('"Clear all" unchecks every box and puts both sliders back to their defaults', async () => {
      const screen = await renderScreen();
      const { wait, activeBar, fixture } = screen;
      let dialog = await openPanel(screen);
      byRole(dialog, 'checkbox', 'Filter by brand Third').click();
      byRole(dialog, 'checkbox', 'Filter by strain Indica').click();
      // Taken by position: the first slider in the panel is THC, the second price.
      const [thc, price] = [...panelMarkup().querySelectorAll('ion-range')];
      // Fires the event a slider sends when a knob is released, in place of a real drag.
      thc.dispatchEvent(
        new CustomEvent('ionKnobMoveEnd', { detail: { value: { lower: 5, upper: 30 } } }),
      );
      price.dispatchEvent(
        new CustomEvent('ionKnobMoveEnd', { detail: { value: { lower: 10, upper: 120 } } }),
      );
      await wait(0);
      byRole(dialog, 'button', 'Close filters').click();
      await wait(100);

      activeBar()!.click();
      await wait(0);
      // The panel was closed, so the dialog is looked up again rather than reusing the earlier
      // element.
      dialog = await openPanel(screen);
      // A box counts as checked if either its ARIA state or its property says so, which catches
      // the two falling out of step.
      const checked = allByRole(dialog, 'checkbox').filter(
        (box) =>
          box.getAttribute('aria-checked') === 'true' || (box as HTMLIonCheckboxElement).checked,
      );
      expect(checked).toEqual([]);
      const shown = [...panelMarkup().querySelectorAll('.range-values span')].map(
        (s) => s.textContent,
      );
      expect(shown).toEqual(['0%', '100%', '$0', '$450']);
      // The printed limits and the sliders' own values are compared separately, as a label could
      // be reset while the knobs stay put.
      const ranges = [...panelMarkup().querySelectorAll('ion-range')].map((range) => range.value);
      expect(ranges).toEqual([
        { lower: 0, upper: 100 },
        { lower: 0, upper: 450 },
      ]);
      expect(fixture.componentInstance.searchQuery()).toBe('');
    });
  });

  it('drops a search still waiting for its 300 ms when "Clear all" is pressed', async () => {
    const { fixture, type, wait, products, settle, activeBar } = await renderScreen();
    // "Clear all" is only shown with something to clear. The pending search has not run yet, so a
    // brand filter brings up the button.
    products.updateProductFilters({
      ...copyProductFilters(defaultProductFilters),
      brands: ['Third'],
    });
    await settle();
    await type('gel');
    activeBar()!.click();
    // Long enough for the search for "gel" to fire had its timer survived, which would set the
    // query again after the clearing.
    await wait(SEARCH_DEBOUNCE_MS);
    expect(fixture.componentInstance.searchQuery()).toBe('');
  });
});
