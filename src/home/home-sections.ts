import { ALL, DEALS } from '../catalog/categories';
import { Product } from '../shared/product';

export type HomeSectionKey = 'newest' | 'deals' | 'accessory' | 'all';

export interface HomeSection {
  key: HomeSectionKey;
  heading: string;
}

/** The rows of the home screen, in this order. */
export const homeSections: readonly HomeSection[] = Object.freeze([
  { key: 'newest', heading: 'Newest Drops' },
  { key: 'deals', heading: DEALS },
  { key: 'accessory', heading: 'Accessory' },
  { key: 'all', heading: 'All Products' },
]);

/** A row holds this many cards at most. */
export const ROW_LIMIT = 9;

/** The category each row opens on the products screen. */
export const sectionCategory: Readonly<Record<HomeSectionKey, string>> = {
  newest: ALL,
  deals: DEALS,
  accessory: 'Accessory',
  all: ALL,
};

/** The cards of a row; a key outside the table gives none. The inventory keeps its order. */
export function getLimitedProducts(products: readonly Product[], key: string): Product[] {
  switch (key) {
    case 'newest':
      return newestFirst(products).slice(0, ROW_LIMIT);
    case 'deals':
      return products.filter((product) => product.isDeal).slice(0, ROW_LIMIT);
    case 'accessory':
      return products
        .filter((product) => String(product.category ?? '').toLowerCase() === 'accessory')
        .slice(0, ROW_LIMIT);
    case 'all':
      return products.slice(0, ROW_LIMIT);
    default:
      return [];
  }
}

// Later `updatedAt` first; an item without a readable date goes last, equal ones keep their order.
function newestFirst(products: readonly Product[]): Product[] {
  const time = (product: Product) => {
    const parsed = Date.parse(String(product.updatedAt ?? ''));
    return Number.isNaN(parsed) ? -Infinity : parsed;
  };
  return products
    .map((product) => ({ product, at: time(product) }))
    .sort((a, b) => (b.at === a.at ? 0 : b.at > a.at ? 1 : -1))
    .map(({ product }) => product);
}
