/*
 * Checks with plain lists how brands, weights and section options are ordered and narrowed.
 * Options are built from bare labels and results read back as labels, so each expectation compares
 * simple values in order.
 */
import { FilterOption } from './filter-options';
import { filteredOptions, sortBrands, sortWeights, visibleBrands } from './option-visibility';

const options = (...labels: (string | number)[]): FilterOption[] =>
  labels.map((label) => ({ label, value: label }));
const labels = (list: FilterOption[]) => list.map((option) => option.label);

describe('filter option visibility', () => {
  // One more than the preview count of 8 used below, so that cutting the list and showing all of
  // it give different results.
  const nine = options(
    'Alpha',
    'Bravo',
    'Charlie',
    'Delta',
    'Echo',
    'Foxtrot',
    'Golf',
    'Hotel',
    'India',
  );
  // The blank decides these matches: " leaf" is in "big leaf" and "old leaf co" but not in
  // "leafy", and "leaf " is in "old leaf co" alone.
  const spaced = options('Big Leaf', 'Leafy', 'Old Leaf Co');

  it.each<[string, FilterOption[], string, boolean, (string | number)[]]>([
    ['the first 8 of 9', nine, '', false, nine.slice(0, 8).map((o) => o.label)],
    ['all 9 when asked', nine, '', true, nine.map((o) => o.label)],
    ['blanks alone as no search', nine, '   ', false, nine.slice(0, 8).map((o) => o.label)],
    ['a case-blind match', nine, 'ECH', false, ['Echo']],
    ['a match beyond the first 8', nine, 'ind', false, ['India']],
    ['leading blanks taken as typed', spaced, ' leaf', false, ['Big Leaf', 'Old Leaf Co']],
    ['trailing blanks taken as typed', spaced, 'leaf ', false, ['Old Leaf Co']],
  ])('brands: %s', (_, brands, term, showAll, expected) => {
    expect(labels(visibleBrands(brands, term, showAll, 8))).toEqual(expected);
  });

  it.each<[string, FilterOption[], string, (string | number)[]]>([
    ['all without a search', options('Calm', 'Happy'), '', ['Calm', 'Happy']],
    [
      'blanks around the text ignored',
      options('Calm', 'Happy', 'Sleepy'),
      '  PY ',
      ['Happy', 'Sleepy'],
    ],
    ['numbers searched as text', options(3.5, 7, 28), '3.', [3.5]],
    ['nothing when nothing matches', options('Calm'), 'zz', []],
  ])('section options: %s', (_, list, search, expected) => {
    expect(labels(filteredOptions(list, search))).toEqual(expected);
  });

  it('sorts brands as a person reads names, not by character codes', () => {
    // The accent only breaks a tie between equal letters, so "eclair" comes out before "Éclair"
    // although it was given after it.
    expect(labels(sortBrands(options('banana', 'Apple', 'Éclair', 'cherry', 'eclair')))).toEqual([
      'Apple',
      'banana',
      'cherry',
      'eclair',
      'Éclair',
    ]);
  });

  it('orders weights by their value, numbers and numeric texts alike', () => {
    // The texts "2" and "3.5" are parsed to numbers. 3.5 and "3.5" are equal and keep the order
    // they were given in, while "none" parses to no number and counts as infinite.
    expect(labels(sortWeights(options(14, 28, 3.5, '2', 'none', 1, '3.5', 0.5)))).toEqual([
      0.5,
      1,
      '2',
      3.5,
      '3.5',
      14,
      28,
      'none',
    ]);
  });
});
