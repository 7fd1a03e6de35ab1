export type StrainCode = 'HYBRID' | 'INDICA' | 'SATIVA' | 'CBD' | 'I/S' | 'S/I' | 'NONE';

export interface StrainOption {
  label: string;
  value: StrainCode;
}

/** The strain choices of the filter panel, in the order shown. */
export const strainOptions: readonly StrainOption[] = Object.freeze([
  { label: 'Hybrid', value: 'HYBRID' },
  { label: 'Indica', value: 'INDICA' },
  { label: 'Sativa', value: 'SATIVA' },
  { label: 'CBD', value: 'CBD' },
  { label: 'Indica/Sativa', value: 'I/S' },
  { label: 'Sativa/Indica', value: 'S/I' },
  { label: 'None', value: 'NONE' },
]);

const exactCodes: ReadonlySet<string> = new Set([
  'HYBRID',
  'INDICA',
  'SATIVA',
  'CBD',
  'I/S',
  'S/I',
]);

/**
 * Reduces the point of sale's free-form strain text to one code. "S/I" comes only from the exact
 * text: any other text naming both strains counts as "I/S", whichever comes first.
 */
export function normalizeStrain(strainType: unknown): StrainCode {
  if (strainType === undefined || strainType === null || strainType === '') return 'NONE';
  const text = String(strainType).toUpperCase().trim();
  if (exactCodes.has(text)) return text as StrainCode;
  const indica = text.includes('INDICA');
  const sativa = text.includes('SATIVA');
  if (indica && sativa) return 'I/S';
  if (indica) return 'INDICA';
  if (sativa) return 'SATIVA';
  if (text.includes('HYBRID')) return 'HYBRID';
  return 'NONE';
}
