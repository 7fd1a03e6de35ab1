import { Product, ProductDiscount } from '../shared/product';

/** Longer descriptions are cut here until the customer asks for the rest. */
export const SHORT_DESCRIPTION_LENGTH = 150;

/** A number or a text that is a number and nothing else ("21.5", not "21.5%"). */
function wholeNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const number = Number(value);
  return Number.isFinite(number) ? number : null;
}

/** "21.5% THC" from a percentage, else "10mg THC" from milligrams, else none. */
export function thcLine(product: Pick<Product, 'thc' | 'thcMG'>): string | null {
  const percent = wholeNumber(product.thc);
  if (percent !== null && percent > 0) return `${product.thc}% THC`;
  const milligrams = wholeNumber(product.thcMG);
  if (milligrams !== null && milligrams > 0) return `${product.thcMG}mg THC`;
  return null;
}

/** The long description when there is one, else the short one. */
export function descriptionText(product: Pick<Product, 'description' | 'desc'>): string {
  return product.description || product.desc || '';
}

export function shownDescription(text: string, expanded: boolean): string {
  return expanded || text.length <= SHORT_DESCRIPTION_LENGTH
    ? text
    : `${text.slice(0, SHORT_DESCRIPTION_LENGTH)}...`;
}

/** A value worth showing: present and neither empty nor zero. */
export function isShown(value: unknown): boolean {
  if (value === undefined || value === null) return false;
  const text = String(value).trim();
  return text !== '' && Number(text) !== 0;
}

export function formatDiscountAmount(
  discount: Pick<ProductDiscount, 'discount_method' | 'discount_amount'>,
): string {
  const amount = String(discount.discount_amount ?? '');
  if (discount.discount_method === 'PERCENT') return `${amount}% off`;
  if (discount.discount_method === 'DOLLAR') return `$${amount} off`;
  return amount;
}

export function getDiscountConditionsSummary(
  discount: Pick<ProductDiscount, 'conditions'>,
): string {
  return (discount.conditions ?? []).map(({ type, value }) => `${type}: ${value}`).join(' • ');
}

/** The point of sale's own tags when it has any, else the product's. */
export function tagsOf(fromAttributes: unknown, own: unknown): string[] {
  const attributes = Array.isArray(fromAttributes) ? (fromAttributes as string[]) : [];
  if (attributes.length > 0) return attributes;
  return Array.isArray(own) ? (own as string[]) : [];
}
