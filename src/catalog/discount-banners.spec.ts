/*
 * Checks how discounts scattered over a product list become carousel banners: repeats of one
 * discount yield a single banner, and products without a usable discount list add none.
 */
import { buildDiscountBanners } from './discount-banners';
import { aProduct } from './testing/product-fixture';

describe('buildDiscountBanners', () => {
  const happyHour = { discount_id: 7, discount_title: 'Happy Hour', discount_method: 'PERCENT' };
  // The text '7' and Happy Hour's number 7 are different ids to a Set, so both get a banner.
  const bundle = { discount_id: '7', discount_title: 'Bundle', discount_method: 'TARGET_PRICE' };
  const tenOff = { discount_id: 9, discount_title: '$10 off', discount_method: 'DOLLAR' };

  it('makes one banner per distinct discount, in order of first appearance', () => {
    const banners = buildDiscountBanners([
      aProduct({ discounts: [] }),
      aProduct({ discounts: [happyHour, bundle] }),
      aProduct(),
      aProduct({ discounts: [{ ...happyHour, discount_title: 'Later copy' }, tenOff] }),
    ]);
    // Four discounts give three banners: "Later copy" repeats id 7 and is skipped, so the first
    // title stands.
    expect(banners).toEqual([
      {
        image: 'assets/banner-bg.png',
        title: 'Happy Hour',
        subtitle: 'PERCENT',
        cta: 'SHOP NOW',
        discountId: 7,
      },
      {
        image: 'assets/banner-bg.png',
        title: 'Bundle',
        subtitle: 'Target Price',
        cta: 'SHOP NOW',
        discountId: '7',
      },
      {
        image: 'assets/banner-bg.png',
        title: '$10 off',
        subtitle: 'DOLLAR',
        cta: 'SHOP NOW',
        discountId: 9,
      },
    ]);
  });

  // A `discounts` value that is no array is passed over instead of being walked letter by letter.
  it('is empty without discounts', () => {
    expect(buildDiscountBanners([aProduct(), aProduct({ discounts: 'none' })])).toEqual([]);
  });
});
