import { formatDollars } from '../shared/money';
import { Product } from '../shared/product';
import { salePrice } from '../shared/product-price';
import { saleTag } from '../shared/sale-tag';
import { cardPlaceholderFor } from '../shared/stock-pictures';

/** What a product card shows of its product, beside the title and brand it shows as they are. */
export interface CardFacts {
  /** The one picture, as a list so that a new picture gets an element of its own. */
  readonly pictures: readonly [string];
  readonly category: string;
  readonly strainLabel: string;
  readonly strainStyle: string;
  readonly thcLine: string;
  readonly saleTag: string | null;
  readonly price: string;
  /** Struck through and replaced only when the sale names a price; else the regular one is paid. */
  readonly salePrice: string | null;
}

const STRAIN_STYLES: Readonly<Record<string, string>> = {
  SATIVA: 'sativa',
  INDICA: 'indica',
  HYBRID: 'hybrid',
};

// Inventory records never change once loaded, so a list shown again finds its cards' texts here
// instead of formatting every price afresh.
const known = new WeakMap<Product, CardFacts>();

export function cardFacts(product: Product): CardFacts {
  let facts = known.get(product);
  if (!facts) {
    facts = factsOf(product);
    known.set(product, facts);
  }
  return facts;
}

function factsOf(product: Product): CardFacts {
  const { gallery, category, strainType, subtype, sale } = product;
  const sold = salePrice(product);
  return {
    pictures: [
      Array.isArray(gallery) && gallery.length > 0 ? gallery[0] : cardPlaceholderFor(category),
    ],
    category: (category ?? '').toUpperCase(),
    strainLabel: (strainType || subtype || '-').toUpperCase(),
    strainStyle: strainStyleOf(strainType),
    thcLine: `${product.thc ?? ''} THC`,
    saleTag: sale ? saleTag(sale) : null,
    price: formatDollars(product.price),
    salePrice: sold === null ? null : formatDollars(sold),
  };
}

// The strain is free text from the point of sale: only the table's own keys count, so a text
// such as "constructor" cannot pick up what every object inherits.
function strainStyleOf(strainType: unknown): string {
  return typeof strainType === 'string' && Object.hasOwn(STRAIN_STYLES, strainType)
    ? STRAIN_STYLES[strainType]
    : 'plain';
}
