/*
 * Renders the category bar against the catalog set up by setUpCatalog and checks its tiles, its
 * arrows and what a click on a tile leads to. renderBar builds the screen and hands back helpers
 * that read the DOM afresh, so each check follows a settle that lets pending work finish and
 * renders the result. Scroll positions are faked by layOut and take effect when a scroll event is
 * dispatched. Label wording is checked directly on categoryLabel, without rendering.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { ProductCategories } from './product-categories';
import { categoryLabel } from './product-category';
import { ListOutcome } from './list-outcome';
import { item, setUpCatalog } from './testing/catalog-setup';
import {
  accessibleName,
  allByRole,
  byRole,
  queryByRole,
} from '../shared/testing/accessible-queries';

async function renderBar() {
  const catalog = setUpCatalog();
  const fixture = TestBed.createComponent(ProductCategories);
  const root = fixture.nativeElement as HTMLElement;
  // Waits for pending work first and renders afterwards; in the other order the DOM would lag
  // behind the signals that this work sets.
  const settle = async () => {
    await fixture.whenStable();
    fixture.detectChanges();
  };
  await settle();
  // A function rather than a list, because the tiles change when inventory is loaded and a stored
  // array would keep the old ones.
  const tiles = () => allByRole(root, 'listitem').map((tile) => tile.getAttribute('aria-label'));
  const arrows = () => [...root.querySelectorAll('.arrow')].map((arrow) => arrow.textContent);
  return { ...catalog, fixture, root, settle, tiles, arrows };
}

/**
 * Defines the sizes on the element itself, where they hide the inherited DOM properties, two of
 * which cannot be assigned. They stay configurable because one test lays out the same row three
 * times, and a second defineProperty would otherwise throw.
 */
function layOut(
  row: HTMLElement,
  size: { scrollLeft: number; clientWidth: number; scrollWidth: number },
) {
  for (const [name, value] of Object.entries(size)) {
    Object.defineProperty(row, name, { configurable: true, value });
  }
}

describe('category bar', () => {
  it('lists every category as a tile, and leaves out vapes while they are not on sale', async () => {
    const { root, settle, tiles, loadInventory, products } = await renderBar();
    expect(byRole(root, 'list', 'Product Categories')).toBeTruthy();
    expect(tiles()).toHaveLength(12);
    expect(tiles()).toContain('Browse Vapes products');
    await loadInventory([item({ id: 1, title: 'A' })], false);
    await settle();
    expect(tiles()).toHaveLength(11);
    expect(tiles()).not.toContain('Browse Vapes products');
    // The bar reads getCategories$(), which drops the vapes tile, while getCategories() still
    // returns all twelve.
    expect(products.getCategories()).toHaveLength(12);
  });

  // The first two rows come from the fixed label table. Title casing alone would give "Pre-roll",
  // since a letter is raised just at the start or after whitespace, not after a hyphen.
  it.each([
    ['Pre-Roll', 'Pre Rolls'],
    ['Accessory', 'Velmora Collection'],
    ['Flower', 'Flower'],
    ['Deals', 'Deals'],
    ['TOPICALS', 'Topicals'],
    ['gift cards', 'Gift Cards'],
  ])('labels %s as %s', (category, label) => {
    expect(categoryLabel(category)).toBe(label);
  });

  it('shows each tile as a button with its picture and label', async () => {
    const { root } = await renderBar();
    const tile = byRole(root, 'listitem', 'Browse Pre-Roll products');
    const button = byRole(tile, 'button');
    expect(accessibleName(button)).toBe('Pre Rolls');
    // The picture is decoration: the tile reads "Pre Rolls", not "Pre-Roll icon Pre Rolls".
    const picture = tile.querySelector('img')!;
    expect(picture.getAttribute('src')).toBe('assets/icons-images/Prerolls.jpg');
    expect(picture.getAttribute('alt')).toBe('');
    expect(picture.getAttribute('aria-hidden')).toBe('true');
  });

  it('picks a category: opens the products screen, says it with its count and marks the tile', async () => {
    const { root, settle, announce, products } = await renderBar();
    const router = TestBed.inject(Router);
    await router.navigateByUrl('/home');
    byRole(byRole(root, 'listitem', 'Browse Flower products'), 'button').click();
    await settle();
    expect(products.getCurrentCategory()).toBe('Flower');
    expect(router.url).toBe('/products');
    // Said once the list it brings has been counted.
    expect(announce).not.toHaveBeenCalled();
    // Supplying the count releases the phrase that the click left waiting, here with 42 filled in.
    TestBed.inject(ListOutcome).counted(42);
    expect(announce).toHaveBeenCalledWith('Flower, 42 products');
    const marked = root.querySelectorAll('[aria-current="true"]');
    expect([...marked].map((button) => button.textContent?.trim())).toEqual(['Flower']);
  });

  // Starting on /products covers the early return that skips the router; starting on /home covers
  // the real navigation, after which the tile may be marked.
  it.each(['/home', '/products'])(
    'picked on %s, opens the products screen with that tile marked',
    async (start) => {
      const { root, settle, products } = await renderBar();
      const router = TestBed.inject(Router);
      await router.navigateByUrl(start);
      await settle();
      byRole(byRole(root, 'listitem', 'Browse Concentrates products'), 'button').click();
      await settle();
      expect(router.url).toBe('/products');
      expect(products.getCurrentCategory()).toBe('Concentrates');
      const marked = root.querySelectorAll('[aria-current="true"]');
      expect([...marked].map((button) => button.textContent?.trim())).toEqual(['Concentrates']);
    },
  );

  it('marks no tile on the home screen', async () => {
    const { root, settle, products } = await renderBar();
    // A category is current here, so the missing mark comes from the address and not from an empty
    // choice.
    products.updateCategory('Edibles');
    await TestBed.inject(Router).navigateByUrl('/home');
    await settle();
    expect(root.querySelectorAll('[aria-current="true"]')).toHaveLength(0);
  });

  it('shows the right arrow until the first scroll, then the arrows follow the offset', async () => {
    const { root, settle, arrows } = await renderBar();
    const row = byRole(root, 'list', 'Product Categories');
    expect(arrows()).toEqual(['›']);
    // Everything fits: 0 + 400 is not below 400 - 5, and the scroll event has ended the initial
    // state that forces the right arrow.
    layOut(row, { scrollLeft: 0, clientWidth: 400, scrollWidth: 400 });
    row.dispatchEvent(new Event('scroll'));
    await settle();
    expect(arrows()).toEqual([]);
    // In the middle both sides have more: 120 is above 5, and 120 + 400 = 520 is below 900 - 5 =
    // 895.
    layOut(row, { scrollLeft: 120, clientWidth: 400, scrollWidth: 900 });
    row.dispatchEvent(new Event('scroll'));
    await settle();
    expect(arrows()).toEqual(['‹', '›']);
    // Four pixels short of the end counts as the end: 496 + 400 = 896 is not below 895, so the
    // right arrow goes.
    layOut(row, { scrollLeft: 496, clientWidth: 400, scrollWidth: 900 });
    row.dispatchEvent(new Event('scroll'));
    await settle();
    expect(arrows()).toEqual(['‹']);
    expect(queryByRole(root, 'button', '‹')).toBeNull();
  });
});
