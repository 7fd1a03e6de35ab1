import { Product } from '../shared/product';
import { presentValue, sizeValue, subtypeValue, weightValue } from './product-facets';
import { StrainCode, normalizeStrain, strainOptions } from './strain';
import { CodedColumn, ValueCodes, codedColumn } from './value-codes';

/** One bit per strain code, so a strain selection is tested with one AND. */
export const strainBits: ReadonlyMap<StrainCode, number> = new Map(
  strainOptions.map((option, position) => [option.value, 1 << position]),
);

/** The title and the facets holding one value per item, whose values are `product-facets`'. */
export interface FacetColumns {
  /** Each item's title, '' where it is no text. */
  readonly titles: readonly string[];
  readonly strainBit: Uint8Array;
  /** The brand and the category as received. */
  readonly brand: CodedColumn;
  readonly category: CodedColumn;
  /** Undefined where the item has none. */
  readonly weight: CodedColumn;
  readonly size: CodedColumn;
  readonly subtype: CodedColumn;
}

/**
 * The titles and the one-value facets in one pass. Reading an item's fields costs far more than working with
 * them, since the items lie scattered in memory and differ in shape: one pass reading them all
 * costs much less than a pass per facet. The work on a value (a strain's code, a weight text's
 * number) is done once per distinct value.
 */
export function facetColumns(products: readonly Product[]): FacetColumns {
  const n = products.length;
  const [strain, brand, category, weight, size, subtype] = [0, 0, 0, 0, 0, 0].map(
    () => new Int32Array(n),
  );
  const [strains, brands, categories, weights, sizes, subtypes] = [0, 0, 0, 0, 0, 0].map(
    () => new ValueCodes(),
  );
  const titles = new Array<string>(n);
  for (let i = 0; i < n; i++) {
    const product = products[i];
    const title = product.title;
    titles[i] = typeof title === 'string' ? title : '';
    strain[i] = strains.codeOf(product.strainType);
    brand[i] = brands.codeOf(product.brand);
    category[i] = categories.codeOf(product.category);
    const itemWeight = product.weight;
    weight[i] = weights.codeOf(itemWeight);
    size[i] = sizes.codeOf(sizeValue(product.uom, product.unit, itemWeight));
    subtype[i] = subtypes.codeOf(product.subtype);
  }
  const bits = strains.values.map((text) => strainBits.get(normalizeStrain(text)) ?? 0);
  const strainBit = new Uint8Array(n);
  for (let i = 0; i < n; i++) strainBit[i] = bits[strain[i]];
  return {
    titles,
    strainBit,
    brand: codedColumn(brand, brands),
    category: codedColumn(category, categories),
    weight: codedColumn(weight, weights, (received) => weightValue(presentValue(received))),
    size: codedColumn(size, sizes),
    subtype: codedColumn(subtype, subtypes, subtypeValue),
  };
}
