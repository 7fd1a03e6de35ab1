import { COUNTRIES } from './countries';

/**
 * The national number as the customer types it: digits only, with the country's dial code taken
 * off the front once, so "+1 (212) 555-0100" with the United States keeps "2125550100".
 */
export function nationalDigits(typed: string, countryCode: string): string {
  const digits = typed.replace(/\D/g, '');
  const dialDigits = COUNTRIES.find((c) => c.code === countryCode)?.dialCode.replace('+', '') ?? '';
  return dialDigits && digits.startsWith(dialDigits) ? digits.slice(dialDigits.length) : digits;
}

/** Keeps the decimal digits of a typed text and nothing else. */
export function digitsOnly(typed: string): string {
  return typed.replace(/\D/g, '');
}
