// Between titles in the joined text: a title holding it makes the search fall back to one
// lowercased text per item.
const SEPARATOR = '\u0000';

/**
 * Which items' lowercased titles hold a search text. The titles are lowercased once, as one
 * text, and a search is one scan of it: far cheaper than a text and a test per item. Lowercasing
 * the joined text gives each title's own lowercase, also where a letter's lowercase depends on
 * its neighbours (a final sigma), since the separator is no letter.
 */
export class TitleSearch {
  private lowered: string | undefined;
  /** Where each item's title starts in `lowered`; the last entry is past its end. */
  private starts: Int32Array | undefined;
  private perItem: string[] | undefined;

  constructor(private readonly titles: readonly string[]) {}

  /** 1 for each item whose lowercased title holds `query`, itself lowercase and not empty. */
  matches(query: string): Uint8Array {
    const hits = new Uint8Array(this.titles.length);
    if (this.lowered === undefined) this.lower();
    if (this.perItem || query.includes(SEPARATOR)) {
      const perItem = (this.perItem ??= this.titles.map((title) => title.toLowerCase()));
      for (let i = 0; i < perItem.length; i++) hits[i] = perItem[i].includes(query) ? 1 : 0;
      return hits;
    }
    const text = this.lowered as string;
    const starts = this.starts as Int32Array;
    let item = 0;
    for (let at = text.indexOf(query); at !== -1; at = text.indexOf(query, starts[item + 1])) {
      while (starts[item + 1] <= at) item++;
      hits[item] = 1;
    }
    return hits;
  }

  private lower(): void {
    const text = this.titles.join(SEPARATOR).toLowerCase();
    const n = this.titles.length;
    const starts = new Int32Array(n + 1);
    let item = 0;
    for (let at = text.indexOf(SEPARATOR); at !== -1; at = text.indexOf(SEPARATOR, at + 1)) {
      if (++item === n) break;
      starts[item] = at + 1;
    }
    this.lowered = text;
    if (item !== n - 1 && n > 0) {
      this.perItem = this.titles.map((title) => title.toLowerCase());
      return;
    }
    starts[n] = text.length + 1;
    this.starts = starts;
  }
}
