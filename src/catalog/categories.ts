import { Product } from '../shared/product';

export interface CategoryEntry {
  /** Compared exactly, case included, with a product's `category`. */
  category: string;
  imageUrl: string;
}

/** "All" and "Deals" are views, not product categories. */
export const ALL = 'All';
export const DEALS = 'Deals';
export const VAPES = 'Vapes';

/** The catalog's categories in the order of the category bar. */
export const categoryTable: readonly Readonly<CategoryEntry>[] = Object.freeze([
  { category: ALL, imageUrl: 'assets/icons-images/All.jpg' },
  { category: DEALS, imageUrl: 'assets/icons-images/Deals.jpg' },
  { category: 'Flower', imageUrl: 'assets/icons-images/Flower.jpeg' },
  { category: 'Pre-Roll', imageUrl: 'assets/icons-images/Prerolls.jpg' },
  { category: VAPES, imageUrl: 'assets/icons-images/Vapes.jpg' },
  { category: 'Concentrates', imageUrl: 'assets/icons-images/Concentrates.jpg' },
  { category: 'Edibles', imageUrl: 'assets/icons-images/Edibles.jpg' },
  { category: 'Beverages', imageUrl: 'assets/icons-images/Drinks.jpg' },
  { category: 'Tinctures', imageUrl: 'assets/icons-images/Tinctures.jpg' },
  { category: 'Capsules', imageUrl: 'assets/icons-images/Capsules.jpg' },
  { category: 'Topicals', imageUrl: 'assets/icons-images/Topicals.jpg' },
  { category: 'Accessory', imageUrl: 'assets/icons-images/Accessories.jpg' },
]);

/** The categories the bar offers: without "Vapes" while vapes are not on sale. */
export function categoriesOnSale(vapesOnSale: boolean): CategoryEntry[] {
  return categoryTable
    .filter((entry) => vapesOnSale || entry.category !== VAPES)
    .map((entry) => ({ ...entry }));
}

/** Whether a product shows under a category: every one under "All", deals under "Deals". */
export function isInCategory(product: Product, category: string): boolean {
  if (category === ALL) return true;
  if (category === DEALS) return product.isDeal === true;
  return product.category === category;
}
