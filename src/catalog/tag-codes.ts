import { Product } from '../shared/product';
import { ValueCodes } from './value-codes';

/** A selection's marks, one per tag code, each worked out when a tag with that code is met. */
export interface TagSelection {
  readonly selected: ReadonlySet<unknown>;
  readonly marks: (0 | 1 | undefined)[];
}

export const tagSelection = (selected: ReadonlySet<unknown>): TagSelection => ({
  selected,
  marks: [],
});

/**
 * One tag facet of a list's items (its effects, say) as codes of the distinct tags, each item's
 * tags read on the first test that reaches the item. An item's tag lists lie apart from it in
 * memory, so reading every item's costs far more than the rest of a filter pass: read this way,
 * a selection joined with others that narrow the list more cheaply reads only the items left.
 */
export class TagCodes {
  private readonly table = new ValueCodes();
  /** Where item i's codes start in `codes`, -1 until they are read. */
  private readonly starts: Int32Array;
  private readonly ends: Int32Array;
  private codes = new Int32Array(256);
  private length = 0;

  constructor(
    private readonly products: readonly Product[],
    private readonly tagsOf: (product: Product) => readonly unknown[],
  ) {
    this.starts = new Int32Array(products.length).fill(-1);
    this.ends = new Int32Array(products.length);
  }

  /** Whether any of item i's tags is in the selection. */
  hasSelected(i: number, selection: TagSelection): boolean {
    if (this.starts[i] === -1) this.read(i);
    const { codes, ends } = this;
    const { marks, selected } = selection;
    for (let k = this.starts[i]; k < ends[i]; k++) {
      const code = codes[k];
      let mark = marks[code];
      if (mark === undefined) marks[code] = mark = selected.has(this.table.values[code]) ? 1 : 0;
      if (mark === 1) return true;
    }
    return false;
  }

  private read(i: number): void {
    const tags = this.tagsOf(this.products[i]);
    if (this.length + tags.length > this.codes.length) {
      const grown = new Int32Array(2 * (this.codes.length + tags.length));
      grown.set(this.codes);
      this.codes = grown;
    }
    this.starts[i] = this.length;
    for (let k = 0; k < tags.length; k++) this.codes[this.length++] = this.table.codeOf(tags[k]);
    this.ends[i] = this.length;
  }
}
