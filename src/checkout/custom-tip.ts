import { toCents } from '../cart/cents';

/** The largest custom tip, in dollars. */
export const MAX_CUSTOM_TIP = 100;

/**
 * The custom tip in cents for the text typed: 0 when empty, at most $100; null when the text is
 * not a number or is negative, so the edit is ignored and the tip stays as it was.
 */
export function customTipCents(text: string): number | null {
  if (text.trim() === '') return 0;
  const value = Number(text.trim());
  if (!Number.isFinite(value) || value < 0) return null;
  return toCents(Math.min(value, MAX_CUSTOM_TIP));
}
