import { FilterOption } from './filter-options';

const labelText = (option: FilterOption): string => String(option.label).toLowerCase();

/** Brands in the order a person reads names in the phone's language. */
export function sortBrands(brands: readonly FilterOption[]): FilterOption[] {
  const collator = new Intl.Collator();
  return [...brands].sort((a, b) => collator.compare(String(a.label), String(b.label)));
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
