/**
 * Holds the fixed list of countries with their dial codes and builds the label for an entry. A
 * dial code does not identify a country, since the United States and Canada share +1; `code`
 * differs in every entry.
 */
export interface Country {
  name: string;
  dialCode: string;
  code: string;
}

/** The countries a phone number can be registered with, in the order the list offers them. */
export const COUNTRIES: readonly Country[] = [
  { name: 'United States', dialCode: '+1', code: 'US' },
  { name: 'United Kingdom', dialCode: '+44', code: 'GB' },
  { name: 'France', dialCode: '+33', code: 'FR' },
  { name: 'Germany', dialCode: '+49', code: 'DE' },
  { name: 'Croatia', dialCode: '+385', code: 'HR' },
  { name: 'Canada', dialCode: '+1', code: 'CA' },
  { name: 'Australia', dialCode: '+61', code: 'AU' },
  { name: 'India', dialCode: '+91', code: 'IN' },
  { name: 'Japan', dialCode: '+81', code: 'JP' },
  { name: 'China', dialCode: '+86', code: 'CN' },
  { name: 'Italy', dialCode: '+39', code: 'IT' },
  { name: 'Spain', dialCode: '+34', code: 'ES' },
  { name: 'Mexico', dialCode: '+52', code: 'MX' },
  { name: 'Brazil', dialCode: '+55', code: 'BR' },
  { name: 'South Africa', dialCode: '+27', code: 'ZA' },
  { name: 'New Zealand', dialCode: '+64', code: 'NZ' },
  { name: 'Russia', dialCode: '+7', code: 'RU' },
  { name: 'South Korea', dialCode: '+82', code: 'KR' },
];

/**
 * The `code` of the first entry in `COUNTRIES`.
 */
export const DEFAULT_COUNTRY = 'US';

/**
 * The United Kingdom reads "United Kingdom (+44)"; the name keeps the two +1 entries apart.
 */
export function countryLabel(country: Country): string {
  return `${country.name} (${country.dialCode})`;
}
