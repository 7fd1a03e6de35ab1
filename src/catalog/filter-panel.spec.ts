/*
 * Renders the panel on a catalog loaded with test items and works it as a customer would, finding
 * controls by role and name. Results are read in three places: the filter records the product
 * service publishes, the announced texts, and the controls themselves. `renderPanel` prepares all
 * of this, and its `open` must be awaited before anything inside the dialog is looked up. Since a
 * filter change is announced only once the new list is counted, tests call `listCounted` before
 * they read that announcement.
 */
import { TestBed } from '@angular/core/testing';
import { FilterPanel } from './filter-panel';
import { ListOutcome } from './list-outcome';
import { Product } from '../shared/product';
import { ProductFilters } from './product-filters';
import { item, setUpCatalog } from './testing/catalog-setup';
import { allByRole, byRole, queryByRole } from '../shared/testing/accessible-queries';

const nineBrands = [
  'Kappa',
  'alpha',
  'Delta',
  'Bravo',
  'Echo',
  'Golf',
  'Hotel',
  'Foxtrot',
  'India',
];

/** Resolves when the toolkit next reports the modal's presenting or dismissing done. */
function modalEvent(name: 'ionModalDidPresent' | 'ionModalDidDismiss'): Promise<void> {
  // Call this before the action that causes the event: a listener added afterwards could miss it
  // and the promise would never resolve. `once` removes the listener after its first event.
  return new Promise((resolve) => document.addEventListener(name, () => resolve(), { once: true }));
}

async function renderPanel(inventory: Product[]) {
  const catalog = setUpCatalog();
  await catalog.loadInventory(inventory);
  const fixture = TestBed.createComponent(FilterPanel);
  const root = fixture.nativeElement as HTMLElement;
  // Waits for Angular to become stable, renders the changed signals, then yields one timer turn so
  // that work already queued can run before the test looks.
  const settle = async () => {
    await fixture.whenStable();
    fixture.detectChanges();
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  // Holds every record from the subscription on, oldest first. The current filters arrive on
  // subscribing, so `at(-1)` has a value even before the first change.
  const published: ProductFilters[] = [];
  catalog.products.currentProductFilters$.subscribe((filters) => published.push(filters));
  const open = async () => {
    // Waits for the toolkit to finish presenting it, however long a busy machine takes.
    const presented = modalEvent('ionModalDidPresent');
    byRole(root, 'button', 'Open filters').click();
    await presented;
    await settle();
    // The toolkit moves a presented modal out of the component's own element, so it is looked up
    // in the whole document.
    return document.querySelector<HTMLElement>('ion-modal')!;
  };
  // Reads the labels in document order, which lets tests check the sorting as well as the
  // selection.
  const brands = (dialog: HTMLElement) =>
    allByRole(dialog, 'checkbox', /^Filter by brand /).map((box) => box.getAttribute('aria-label'));
  await settle();
  return { ...catalog, fixture, root, settle, open, published, brands };
}

/** What the product list says once the list a change brought has `count` products. */
function listCounted(count: number): void {
  // The panel only leaves its wording with `ListOutcome`; the count given here completes the
  // sentence and gets it spoken.
  TestBed.inject(ListOutcome).counted(count);
}

/**
 * Nine brands are one more than the panel's preview of eight, so exactly one stays hidden until
 * the list is expanded.
 */
const brandItems = nineBrands.map((brand, n) => item({ id: n, title: `T${n}`, brand }));

describe('FilterPanel', () => {
  // Modals sit outside the fixture's element, so one left behind would be found by the next test's
  // document-wide queries.
  afterEach(() => document.querySelectorAll('ion-modal').forEach((modal) => modal.remove()));

  it('opens and closes with announcements', async () => {
    const { open, settle, announced, fixture } = await renderPanel(brandItems);
    const dialog = await open();
    expect(fixture.componentInstance.isModalOpen()).toBe(true);
    expect(byRole(document.body, 'dialog', 'Filters')).toBeTruthy();
    expect(announced().at(-1)).toBe('Sort and filter options opened.');
    // Listening starts before the click, so the dismissal cannot slip by unheard.
    const dismissed = modalEvent('ionModalDidDismiss');
    byRole(dialog, 'button', 'Close filters').click();
    await dismissed;
    await settle();
    expect(fixture.componentInstance.isModalOpen()).toBe(false);
    // Comparing the whole filtered list, not just its last entry, makes a second closing
    // announcement fail the test.
    expect(announced().filter((text) => text.startsWith('Sort and filter'))).toEqual([
      'Sort and filter options opened.',
      'Sort and filter options closed.',
    ]);
    expect(queryByRole(document.body, 'button', 'Close filters')).toBeNull();
  });

  it('announces the closing once when the panel is swiped away', async () => {
    const { open, settle, announced, fixture } = await renderPanel(brandItems);
    await open();
    // Dismisses the element directly, past the close button, so the component learns of it only
    // through the modal's own event.
    await document.querySelector('ion-modal')!.dismiss();
    await settle();
    expect(fixture.componentInstance.isModalOpen()).toBe(false);
    expect(announced().filter((text) => text === 'Sort and filter options closed.')).toHaveLength(
      1,
    );
  });

  it('shows 8 brands in name order, all 9 after "+ More brands", and keeps the button while searching', async () => {
    const { open, settle, brands, announced } = await renderPanel(brandItems);
    const dialog = await open();
    // Case is ignored in the order: "alpha" comes before "Bravo". Kappa sorts ninth and is the one
    // cut off.
    expect(brands(dialog)).toEqual(
      ['alpha', 'Bravo', 'Delta', 'Echo', 'Foxtrot', 'Golf', 'Hotel', 'India'].map(
        (brand) => `Filter by brand ${brand}`,
      ),
    );
    // The name starts with what the button shows, and it tells whether the list is open.
    const toggle = byRole(dialog, 'button', '+ More brands, toggle showing all brands');
    expect(toggle.getAttribute('aria-expanded')).toBe('false');
    toggle.click();
    await settle();
    expect(brands(dialog)).toHaveLength(9);
    // `toBe` requires the same element: the button is relabelled in place, not replaced, so
    // keyboard focus on it is not lost.
    expect(byRole(dialog, 'button', 'Show less, toggle showing all brands')).toBe(toggle);
    expect(toggle.getAttribute('aria-expanded')).toBe('true');
    expect(announced().at(-1)).toBe('Showing all brands.');
    toggle.click();
    await settle();
    expect(announced().at(-1)).toBe('Showing fewer brands.');

    const search = byRole(dialog, 'searchbox', 'Search brands') as HTMLInputElement;
    search.value = 'o';
    // Setting `value` from code fires no event, so the input event is sent by hand.
    search.dispatchEvent(new Event('input', { bubbles: true }));
    await settle();
    // The list is back to its short form here, and the search finds "o" anywhere in a name, not
    // just at the start.
    expect(brands(dialog)).toEqual(
      ['Bravo', 'Echo', 'Foxtrot', 'Golf', 'Hotel'].map((brand) => `Filter by brand ${brand}`),
    );
    search.value = 'ta';
    search.dispatchEvent(new Event('input', { bubbles: true }));
    await settle();
    expect(brands(dialog)).toEqual(['Filter by brand Delta']);
    // One match is far below the preview of eight, yet the button stays.
    expect(queryByRole(dialog, 'button', /toggle showing all brands$/)).not.toBeNull();
  });

  it('adds and removes a brand, publishing the whole working copy each time', async () => {
    const { open, settle, published, announced } = await renderPanel(brandItems);
    const dialog = await open();
    const echo = byRole(dialog, 'checkbox', 'Filter by brand Echo');
    echo.click();
    await settle();
    expect(published.at(-1)?.brands).toEqual(['Echo']);
    listCounted(1);
    // The wording is fixed when the box is clicked, but the count joins it only now.
    expect(announced().slice(-1)).toEqual(['Echo added. 1 product']);
    byRole(dialog, 'checkbox', 'Filter by brand Golf').click();
    await settle();
    expect(published.at(-1)?.brands).toEqual(['Echo', 'Golf']);
    echo.click();
    await settle();
    // Removing Echo leaves Golf in place, because the list is filtered and not started afresh.
    expect(published.at(-1)?.brands).toEqual(['Golf']);
    listCounted(1);
    expect(announced().slice(-1)).toEqual(['Echo removed. 1 product']);
  });

  it('keeps a discount and a brand set elsewhere when the customer next taps a brand', async () => {
    const { open, settle, published, products } = await renderPanel(brandItems);
    // Goes through the service and not the panel, the way a change made on another part of the
    // screen arrives.
    products.updateProductFilters({ ...published.at(-1)!, discountId: 12, brands: ['Golf'] });
    const dialog = await open();
    // `checked` is a property of the toolkit's check box that plain HTMLElement does not declare,
    // hence the widened type.
    const golf = byRole(dialog, 'checkbox', 'Filter by brand Golf') as HTMLElement & {
      checked: boolean;
    };
    expect(golf.checked).toBe(true);
    byRole(dialog, 'checkbox', 'Filter by brand Echo').click();
    await settle();
    // Echo is appended after Golf, and the discount, which the panel has no control for, survives
    // the tap.
    expect(published.at(-1)).toMatchObject({ discountId: 12, brands: ['Golf', 'Echo'] });
  });

  it('toggles a strain pill', async () => {
    const { open, settle, published, announced } = await renderPanel(brandItems);
    const dialog = await open();
    // The control is named "Indica/Sativa", while the filter record and the announcement both use
    // the short value "I/S".
    const pill = byRole(dialog, 'checkbox', 'Filter by strain Indica/Sativa');
    expect(pill.getAttribute('aria-checked')).toBe('false');
    pill.click();
    await settle();
    expect(pill.getAttribute('aria-checked')).toBe('true');
    expect(published.at(-1)?.strains).toEqual(['I/S']);
    listCounted(0);
    expect(announced().slice(-1)).toEqual(['I/S added. 0 products']);
  });

  it('shows weight pills only when some item has a weight', async () => {
    const none = await renderPanel(brandItems);
    expect(queryByRole(await none.open(), 'heading', 'Weights')).toBeNull();
    // A second catalog needs a fresh testing module; otherwise it would meet the services and
    // inventory of the first.
    TestBed.resetTestingModule();
    const some = await renderPanel([item({ id: 1, title: 'A', weight: 3.5 })]);
    const dialog = await some.open();
    expect(byRole(dialog, 'heading', 'Weights')).toBeTruthy();
    // The "g" belongs to the label only: the published weight is still the number 3.5.
    byRole(dialog, 'checkbox', 'Filter by weight 3.5g').click();
    await some.settle();
    expect(some.published.at(-1)?.weights).toEqual([3.5]);
  });

  it('applies a slider range only when a knob is let go', async () => {
    const { open, settle, published, announced } = await renderPanel(brandItems);
    const dialog = await open();
    // Relies on document order: the THC slider comes first, the price slider second.
    const [thc, price] = [...dialog.querySelectorAll('ion-range')];
    const shownRange = (title: string) =>
      [...dialog.querySelectorAll(`[aria-labelledby="${title}"] .range-values span`)].map(
        (span) => span.textContent,
      );
    expect(shownRange('thc-title')).toEqual(['0%', '100%']);
    expect(shownRange('price-title')).toEqual(['$0', '$450']);
    // The number of records before dragging; `ionInput` and `ionChange` must leave it unchanged,
    // and only `ionKnobMoveEnd` may add to it.
    const before = published.length;
    thc.dispatchEvent(new CustomEvent('ionInput', { detail: { value: { lower: 5, upper: 30 } } }));
    thc.dispatchEvent(new CustomEvent('ionChange', { detail: { value: { lower: 5, upper: 30 } } }));
    await settle();
    expect(published).toHaveLength(before);
    thc.dispatchEvent(
      new CustomEvent('ionKnobMoveEnd', { detail: { value: { lower: 5, upper: 30 } } }),
    );
    price.dispatchEvent(
      new CustomEvent('ionKnobMoveEnd', { detail: { value: { lower: 10, upper: 120 } } }),
    );
    await settle();
    expect(published.at(-1)).toMatchObject({
      potency: { lower: 5, upper: 30 },
      price: { min: 10, max: 120 },
    });
    // Slider changes name no filter, so the announcement is the bare count.
    listCounted(4);
    expect(announced().at(-1)).toBe('4 products');
    expect(shownRange('thc-title')).toEqual(['5%', '30%']);
    expect(shownRange('price-title')).toEqual(['$10', '$120']);
    // Another filter leaves the sliders as they are: a value given afresh would redraw them.
    const given = () => [thc, price].map((range) => (range as { value?: unknown }).value);
    const [thcValue, priceValue] = given();
    byRole(dialog, 'checkbox', 'Filter by strain Indica').click();
    await settle();
    expect(published.at(-1)?.strains).toEqual(['INDICA']);
    // `toBe` compares identity, not content: an equal but newly made range object would fail here.
    expect(given()[0]).toBe(thcValue);
    expect(given()[1]).toBe(priceValue);
    expect(thcValue).toEqual({ lower: 5, upper: 30 });
  });

  it('opens a section, searches its options and checks one', async () => {
    // Effects come both from `attributes` and from the item itself, and the section shows them as
    // one list.
    const { open, settle, published } = await renderPanel([
      item({ id: 1, title: 'A', attributes: { effects: ['Calm', 'Happy'] }, effects: ['Sleepy'] }),
    ]);
    const dialog = await open();
    const header = byRole(dialog, 'button', 'Effects');
    expect(header.getAttribute('aria-expanded')).toBe('false');
    for (const title of ['Sizes', 'Flavors', 'SubTypes', 'Generals']) {
      expect(byRole(dialog, 'button', title).getAttribute('aria-expanded')).toBe('false');
    }
    header.click();
    await settle();
    expect(header.getAttribute('aria-expanded')).toBe('true');
    const section = header.closest('section')!;
    // Keeps the toolkit's own check box elements, so that anything else in the section with that
    // role is not counted twice.
    const boxes = () =>
      allByRole(section, 'checkbox').filter((box) => box.localName === 'ion-checkbox');
    expect(boxes().map((box) => box.textContent?.trim())).toEqual(['Calm', 'Happy', 'Sleepy']);
    const search = byRole(section, 'searchbox', 'Search Effects') as HTMLInputElement;
    // Spaces at the ends and letter case are ignored: "  PY " becomes "py", which is in "Happy"
    // and "Sleepy" but not in "Calm".
    search.value = '  PY ';
    search.dispatchEvent(new Event('input', { bubbles: true }));
    await settle();
    const shown = boxes();
    expect(shown.map((box) => box.textContent?.trim())).toEqual(['Happy', 'Sleepy']);
    shown[1].click();
    await settle();
    expect(published.at(-1)?.effects).toEqual(['Sleepy']);
  });

  it('sorts from the drop-down and shows "Select" again after a reset', async () => {
    const { root, fixture, settle, published, announced } = await renderPanel(brandItems);
    const select = root.querySelector('ion-select')!;
    // The default order is not among the drop-down's entries, so there is no value and the
    // placeholder shows.
    expect(select.value).toBeUndefined();
    expect(select.placeholder).toBe('Select');
    expect([...select.querySelectorAll('ion-select-option')].map((o) => o.textContent)).toEqual([
      'Price — Low to High',
      'Price — High to Low',
      'THC — Low to High',
      'THC — High to Low',
      'A → Z',
      'Z → A',
    ]);
    // The drop-down deals in text keys; the panel turns "price:ASC" back into a criterion and a
    // direction.
    select.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'price:ASC' } }));
    await settle();
    expect(published.at(-1)?.sortMethod).toEqual({ criterion: 'price', direction: 'ASC' });
    expect(select.value).toBe('price:ASC');
    // The order chosen, not the count, which a sort leaves as it was.
    listCounted(9);
    expect(announced().at(-1)).toBe('Sorted by price, low to high');
    // Only the working copy is reset here, and that alone is enough to empty the drop-down.
    fixture.componentInstance.resetFilters();
    await settle();
    expect(select.value).toBeUndefined();
  });
});
