/*
 * Renders the product list against a test catalog and reads the page by role and label, as a
 * customer would meet it. Tests publish an inventory, change inputs or the state of the shared
 * `ProductService`, let the page settle and then compare the cards. The first group covers the
 * filtered list: loading, search, announcements, cards reused after a new order, and paging. The
 * nested group covers the two lists shown under a product's detail.
 */
import { TestBed } from '@angular/core/testing';
import { Product } from '../shared/product';
import { copyProductFilters, defaultProductFilters } from './product-filters';
import { ListOutcome, productCount } from './list-outcome';
import { CARDS_PER_PAGE, ProductList } from './product-list';
import { item, setUpCatalog } from './testing/catalog-setup';
import { allByRole, byRole, queryByRole, textOf } from '../shared/testing/accessible-queries';

/**
 * Sets up the catalog before the component is created, since `ProductList` injects its services on
 * construction. Inputs go through `setInput` before the first render, so the list starts in the
 * requested mode and with the requested search text.
 */
function renderList(inputs: { showSimilarItems?: boolean; searchQuery?: string } = {}) {
  const catalog = setUpCatalog();
  const fixture = TestBed.createComponent(ProductList);
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  const root = fixture.nativeElement as HTMLElement;
  // To be awaited before the page is read: `whenStable` lets pending work finish, then
  // `detectChanges` brings the result into the page.
  const settle = async () => {
    await fixture.whenStable();
    fixture.detectChanges();
  };
  const cards = () => allByRole(root, 'listitem').map((card) => card.getAttribute('aria-label'));
  return { ...catalog, fixture, root, settle, cards };
}

/**
 * Ids and titles rise together, so the default order, 'recent' descending, lists these as 4, 3, 2,
 * 1. Only products 1 and 3 share a brand, which the search, filter and brand section tests rely
 * on.
 */
const inventory: Product[] = [
  item({ id: 1, title: 'Blue Dream', brand: 'Hudson', price: 50 }),
  item({ id: 2, title: 'Gelato', brand: 'Other', price: 45 }),
  item({ id: 3, title: 'Hudson Haze', brand: 'Hudson', price: 90 }),
  item({ id: 4, title: 'Sour Diesel', brand: 'Third', price: 55 }),
];

describe('ProductList', () => {
  it('shows the loading text until the inventory arrives, then the cards', async () => {
    const { root, settle, loadInventory, cards } = renderList();
    await settle();
    expect(byRole(root, 'status').textContent).toContain('Loading products…');
    await loadInventory(inventory);
    await settle();
    expect(queryByRole(root, 'status')).toBeNull();
    expect(byRole(root, 'list')).toBeTruthy();
    expect(cards()).toEqual([
      'View details for Sour Diesel',
      'View details for Hudson Haze',
      'View details for Gelato',
      'View details for Blue Dream',
    ]);
  });

  // An empty inventory does not count as loaded: `productsLoaded$` is true only for a list longer
  // than 0, so `loading` stays true.
  it('keeps the loading text when the inventory is empty', async () => {
    const { root, settle, loadInventory } = renderList();
    await loadInventory([]);
    await settle();
    expect(byRole(root, 'status').textContent).toContain('Loading products…');
  });

  it('narrows the cards to the search text and says when nothing matches', async () => {
    const { root, fixture, settle, loadInventory, cards } = renderList({ searchQuery: 'hudson' });
    await loadInventory(inventory);
    await settle();
    expect(cards()).toEqual(['View details for Hudson Haze', 'View details for Blue Dream']);
    // The inventory is still loaded here and only the filtered list is empty, so the page must
    // show the "No products found" heading and not the loading text.
    fixture.componentRef.setInput('searchQuery', 'nothing like it');
    await settle();
    expect(cards()).toEqual([]);
    expect(byRole(root, 'heading', 'No products found')).toBeTruthy();
    expect(textOf(root)).not.toContain('Loading products');
  });

  it('follows the filters, silent at start, and says the outcome of a change it was told of', async () => {
    const { settle, loadInventory, cards, products, announced } = renderList();
    await loadInventory(inventory);
    await settle();
    expect(announced()).toEqual([]);
    // Must come before the filter change: the change makes the filtered list emit at once, and its
    // length goes straight to `counted`. Two products carry the brand Hudson, hence "2 products".
    TestBed.inject(ListOutcome).expect((count) => `Hudson added. ${productCount(count)}`);
    products.updateProductFilters({
      ...copyProductFilters(defaultProductFilters),
      brands: ['Hudson'],
    });
    await settle();
    expect(cards()).toEqual(['View details for Hudson Haze', 'View details for Blue Dream']);
    // Once, with the count of the list it brought.
    products.updateCategory('All');
    // `updateCategory('All')` publishes the category and then the filters, so the list is counted
    // twice more. Neither count may repeat the message.
    await settle();
    expect(announced()).toEqual(['Hudson added. 2 products']);
  });

  it('shows, opens and adds the products of a new order on the cards already in the page', async () => {
    // Each picture is named after its product's id, so a card that kept the image of the product
    // it showed before would give itself away.
    const pictured = inventory.map((product) => ({ ...product, gallery: [`${product.id}.jpg`] }));
    const { root, settle, loadInventory, products, cards, cart, navigate } = renderList();
    await loadInventory(pictured);
    await settle();
    products.updateProductFilters({
      ...copyProductFilters(defaultProductFilters),
      sortMethod: { criterion: 'price', direction: 'DESC' },
    });
    await settle();
    expect(cards()).toEqual([
      'View details for Hudson Haze',
      'View details for Sour Diesel',
      'View details for Blue Dream',
      'View details for Gelato',
    ]);
    // By price the order is 90, 55, 50, 45, so the first place passes from Sour Diesel to Hudson
    // Haze. Text, image and both buttons of that card must follow the new product.
    const first = byRole(root, 'listitem', 'View details for Hudson Haze');
    expect(byRole(first, 'img', 'Hudson Haze image').getAttribute('src')).toBe('3.jpg');
    expect(textOf(first)).toContain('$90.00');
    expect(textOf(first)).not.toContain('Sour Diesel');
    byRole(first, 'button', 'Add Hudson Haze to cart').click();
    expect(cart.getCart()).toEqual([{ ...pictured[2], quantity: 1 }]);
    // `currentProduct$` replays its current value on subscription, here null, so the opened
    // product is the last entry and not the only one.
    const opened: (Product | null)[] = [];
    products.currentProduct$.subscribe((product) => opened.push(product));
    byRole(first, 'button', 'View details for Hudson Haze').click();
    expect(opened.at(-1)).toEqual(pictured[2]);
    expect(navigate).toHaveBeenCalledWith('/product-display');
  });

  it('puts the cards into the page a page at a time, in order', async () => {
    // Keeps the callback of the observer created last, so the test can report the end of the list
    // as near without any real scrolling. The stub has to be in place before the list renders.
    const reveal: { callback?: IntersectionObserverCallback } = {};
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(callback: IntersectionObserverCallback) {
          reveal.callback = callback;
        }
        observe() {}
        unobserve() {}
        disconnect() {}
      },
    );
    try {
      // Two-digit titles keep text order equal to number order: "Item 02" sorts before "Item 10",
      // while "Item 2" would sort after it.
      const many = Array.from({ length: 60 }, (_, n) =>
        item({ id: n + 1, title: `Item ${String(n + 1).padStart(2, '0')}` }),
      );
      const { settle, loadInventory, cards } = renderList();
      await loadInventory(many);
      await settle();
      expect(cards()).toHaveLength(CARDS_PER_PAGE);
      expect(cards()[0]).toBe('View details for Item 60');
      const near = [{ isIntersecting: true }] as IntersectionObserverEntry[];
      reveal.callback?.(near, {} as IntersectionObserver);
      await settle();
      expect(cards()).toHaveLength(2 * CARDS_PER_PAGE);
      // The count shown goes from 24 to 48 and then to 72; `slice` stops at the end of the list,
      // so the page holds 60 cards.
      reveal.callback?.(near, {} as IntersectionObserver);
      await settle();
      expect(cards()).toHaveLength(60);
      expect(cards().at(-1)).toBe('View details for Item 01');
    } finally {
      // Runs even when an expectation fails, so the fake observer does not reach later tests.
      vi.unstubAllGlobals();
    }
  });

  describe('under a product detail', () => {
    it('shows similar items and more of the brand, never the same product twice', async () => {
      const { root, settle, loadInventory, products, cards } = renderList({
        showSimilarItems: true,
      });
      await loadInventory([
        ...inventory,
        item({ id: 5, title: 'Hudson Kush', brand: 'Hudson', price: 900 }),
      ]);
      products.updateCurrentProduct(inventory[0]);
      await settle();
      expect(allByRole(root, 'heading').map((h) => h.textContent?.trim())).toEqual([
        'Similar Items',
        'More from Hudson',
      ]);
      // Gelato and Sour Diesel are the similar items of Blue Dream. Their ids are passed to
      // `getMoreFromBrand` to be left out, and the two other Hudson products follow in the brand
      // section.
      expect(cards()).toEqual([
        'View details for Gelato',
        'View details for Sour Diesel',
        'View details for Hudson Haze',
        'View details for Hudson Kush',
      ]);
    });

    it('hides the brand section for a product whose brand has nothing else', async () => {
      const { root, settle, loadInventory, products } = renderList({ showSimilarItems: true });
      await loadInventory(inventory);
      products.updateCurrentProduct(inventory[0]);
      await settle();
      expect(queryByRole(root, 'heading', 'More from Hudson')).not.toBeNull();
      // Gelato is the only product of its brand, so the same-brand list becomes empty and its
      // heading must go, while the similar items stay.
      products.updateCurrentProduct(inventory[1]);
      await settle();
      expect(allByRole(root, 'heading').map((h) => h.textContent?.trim())).toEqual([
        'Similar Items',
      ]);
    });
  });
});
