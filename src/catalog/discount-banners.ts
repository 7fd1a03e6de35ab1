import { isObject } from '../backend/reply-shapes';
import { DiscountId, Product } from '../shared/product';

/** One banner of the home screen's carousel, leading to the deals that carry its discount. */
export interface DiscountBanner {
  image: string;
  title: string;
  subtitle: string;
  cta: string;
  discountId: DiscountId;
}

const BANNER_IMAGE = 'assets/banner-bg.png';

/** One banner per distinct discount, in order of first appearance in the list. */
export function buildDiscountBanners(products: readonly Product[]): DiscountBanner[] {
  const seen = new Set<unknown>();
  const banners: DiscountBanner[] = [];
  for (const product of products) {
    const discounts: unknown = product.discounts;
    if (!Array.isArray(discounts)) continue;
    for (const discount of discounts) {
      if (!isObject(discount) || seen.has(discount['discount_id'])) continue;
      seen.add(discount['discount_id']);
      const method = discount['discount_method'];
      banners.push({
        image: BANNER_IMAGE,
        title: discount['discount_title'] as string,
        subtitle: method === 'TARGET_PRICE' ? 'Target Price' : (method as string),
        cta: 'SHOP NOW',
        discountId: discount['discount_id'] as DiscountId,
      });
    }
  }
  return banners;
}
