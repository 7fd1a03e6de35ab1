export type SortCriterion = 'recent' | 'price' | 'thc' | 'alphabetical';
export type SortDirection = 'ASC' | 'DESC';

export interface SortMethod {
  criterion: SortCriterion;
  direction: SortDirection;
}

export interface SortOption extends SortMethod {
  label: string;
  /** How the order is said once chosen: the label's arrows and dashes read badly. */
  spoken: string;
}

/** The orderings offered on the products screen; the default "recent" order is not among them. */
export const combinedSortOptions: readonly Readonly<SortOption>[] = Object.freeze([
  {
    label: 'Price — Low to High',
    spoken: 'price, low to high',
    criterion: 'price',
    direction: 'ASC',
  },
  {
    label: 'Price — High to Low',
    spoken: 'price, high to low',
    criterion: 'price',
    direction: 'DESC',
  },
  { label: 'THC — Low to High', spoken: 'THC, low to high', criterion: 'thc', direction: 'ASC' },
  { label: 'THC — High to Low', spoken: 'THC, high to low', criterion: 'thc', direction: 'DESC' },
  { label: 'A → Z', spoken: 'name, A to Z', criterion: 'alphabetical', direction: 'ASC' },
  { label: 'Z → A', spoken: 'name, Z to A', criterion: 'alphabetical', direction: 'DESC' },
]);
