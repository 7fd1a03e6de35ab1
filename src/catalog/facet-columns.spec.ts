/*
 * Builds the columns once from deliberately untidy items and checks them against the per-item
 * readers in `product-facets`, so that the fast coded form and the plain form cannot drift apart.
 */
import { facetColumns } from './facet-columns';
import { itemSize, itemSubtype, itemWeight } from './product-facets';
import { aProduct } from './testing/product-fixture';

const products = [
  { brand: 'Kiva', category: 'Edibles', weight: 3.5, subtype: 'Gummy', strainType: 'Indica' },
  { brand: 'kiva', category: 'Flower', weight: '3.5', uom: 'EACH', strainType: 'HYBRID' },
  { brand: undefined, category: 'Flower', weight: 0, unit: 'g', subtype: '' },
  { brand: 'Kiva', weight: '', strainType: 'sativa indica' },
  { brand: NaN, weight: NaN, uom: null, unit: '', subtype: null },
  { brand: 7, weight: ' 7 ', strainType: 'S/I', subtype: 'Gummy' },
].map((fields) => aProduct(fields));

describe('facetColumns', () => {
  const columns = facetColumns(products);
  // Reads a value back as `values[codes[i]]`; `titles` and `strainBit` hold no codes and give
  // null.
  const valueOf = (column: keyof typeof columns, i: number) => {
    const coded = columns[column];
    return typeof coded === 'object' && 'codes' in coded ? coded.values[coded.codes[i]] : null;
  };

  it('gives each item the value the facet reads of it, by code', () => {
    products.forEach((product, i) => {
      expect(valueOf('brand', i)).toEqual(product.brand);
      expect(valueOf('category', i)).toEqual(product.category);
      expect(valueOf('weight', i)).toEqual(itemWeight(product));
      expect(valueOf('size', i)).toEqual(itemSize(product));
      expect(valueOf('subtype', i)).toEqual(itemSubtype(product));
    });
  });

  it('codes values as a Set tells them apart, and finds only values some item has', () => {
    expect(columns.brand.codes[0]).toBe(columns.brand.codes[3]);
    // "Kiva" and "kiva" stay two brands, since case counts.
    expect(columns.brand.codes[0]).not.toBe(columns.brand.codes[1]);
    // NaN finds itself here, which a search with === would miss.
    expect(columns.brand.find(NaN)).toBe(columns.brand.codes[4]);
    // The last item's brand is the number 7, so the text '7' has no code.
    expect(columns.brand.find('7')).toBe(-1);
    expect(columns.category.find('Flower')).toBe(columns.category.codes[2]);
  });

  it('keeps one bit per strain code', () => {
    // Each bit is 1 shifted by the option's position: Indica at position 1 gives 2, and position 6
    // gives 64.
    expect([...columns.strainBit]).toEqual([2, 1, 64, 16, 64, 32]);
  });
});
