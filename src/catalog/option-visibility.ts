import { FilterOption } from './filter-options';

const labelText = (option: FilterOption): string => String(option.label).toLowerCase();

/** Brands in the order a person reads names in the phone's language. */
export function sortBrands(brands: readonly FilterOption[]): FilterOption[] {
  const collator = new Intl.Collator();
  return [...brands].sort((a, b) => collator.compare(String(a.label), String(b.label)));
}

/**
 * Weights from the lightest up (2, 3.5, 14, 28, not 14, 28, 3.5); equal weights keep their order,
 * and one that reads as no number comes last.
 */
export function sortWeights(weights: readonly FilterOption[]): FilterOption[] {
  const grams = (option: FilterOption) => {
    const value = Number.parseFloat(String(option.label));
    return Number.isNaN(value) ? Infinity : value;
  };
  return [...weights].sort((a, b) => grams(a) - grams(b));
}

/**
 * The brands the panel shows: those whose name holds the search text exactly as typed (blanks
 * included, as long as it holds anything else), the first `previewCount` of them unless all are
 * asked for.
 */
export function visibleBrands(
  brands: readonly FilterOption[],
  searchTerm: string,
  showAll: boolean,
  previewCount: number,
): FilterOption[] {
  const term = searchTerm.toLowerCase();
  const found = term.trim() ? brands.filter((brand) => labelText(brand).includes(term)) : brands;
  return showAll ? [...found] : found.slice(0, previewCount);
}

/** A section's options whose label holds its search text, blanks around that text ignored. */
export function filteredOptions(options: readonly FilterOption[], search: string): FilterOption[] {
  const term = search.trim().toLowerCase();
  return term ? options.filter((option) => labelText(option).includes(term)) : [...options];
}
