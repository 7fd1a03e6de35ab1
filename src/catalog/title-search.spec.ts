/*
 * Holds TitleSearch, which scans all titles as one joined text, against a plain test of each
 * title. The cases are those where joining could change the answer, such as a match across two
 * titles or a lowercase longer than its letter.
 */
import { TitleSearch } from './title-search';

/** The plain way: each title lowercased on its own. */
const plain = (titles: string[], query: string) =>
  titles.map((title) => (title.toLowerCase().includes(query) ? 1 : 0));

describe('TitleSearch', () => {
  it.each([
    [
      'plain titles',
      ['Blue Dream', 'Gelato', 'blueberry Kush', 'BLUE'],
      ['blue', 'kush', 'o', 'x'],
    ],
    ['a final sigma at a title end', ['ΟΔΟΣ', 'ΣΑ', 'ΟΔΟΣ ΑΣ'], ['ος', 'οσ', 'σα', 'ς α']],
    ['letters whose lowercase is longer', ['İstanbul', 'Kush İ', 'Ab'], ['i̇s', 'ab', 'i̇', 'b']],
    ['empty titles and no titles at all', ['', 'Haze', ''], ['haze', 'a']],
    [
      'titles holding the separator',
      ['Blue\u0000Dream', 'Kush', 'Dream'],
      ['dream', 'e\u0000d', 'k'],
    ],
    ['a text that spans two titles', ['Blue', 'Dream'], ['blue dream', 'ed', 'e\u0000d']],
  ])('finds what each lowercased title holds: %s', (_case, titles, queries) => {
    // One instance answers all queries, so what it keeps from one search must not spoil the next.
    const search = new TitleSearch(titles);
    for (const query of queries) expect([...search.matches(query)]).toEqual(plain(titles, query));
  });

  it('finds nothing in an empty list', () => {
    expect(new TitleSearch([]).matches('blue')).toHaveLength(0);
  });
});
