export type SortCriterion = 'recent' | 'price' | 'thc' | 'alphabetical';
export type SortDirection = 'ASC' | 'DESC';

export interface SortMethod {
  criterion: SortCriterion;
  direction: SortDirection;
}

export interface SortOption extends SortMethod {
  label: string;
}

/** The orderings offered on the products screen; the default "recent" order is not among them. */
export const combinedSortOptions: readonly Readonly<SortOption>[] = Object.freeze([
  { label: 'Price — Low to High', criterion: 'price', direction: 'ASC' },
  { label: 'Price — High to Low', criterion: 'price', direction: 'DESC' },
  { label: 'THC — Low to High', criterion: 'thc', direction: 'ASC' },
  { label: 'THC — High to Low', criterion: 'thc', direction: 'DESC' },
  { label: 'A → Z', criterion: 'alphabetical', direction: 'ASC' },
  { label: 'Z → A', criterion: 'alphabetical', direction: 'DESC' },
]);
