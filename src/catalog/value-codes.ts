/**
 * Small whole numbers standing for the distinct values of a facet, so that an item's value is
 * one number in a typed array and a selection is tested once per distinct value, not per item.
 * Values are told apart as a `Set` tells them apart (SameValueZero), so a code is selected
 * exactly when its value would be found in the selection's `Set`.
 */
export class ValueCodes {
  private readonly codes = new Map<unknown, number>();
  /** The value of each code. */
  readonly values: unknown[] = [];

  codeOf(value: unknown): number {
    let code = this.codes.get(value);
    if (code === undefined) {
      code = this.values.length;
      this.codes.set(value, code);
      this.values.push(value);
    }
    return code;
  }

  /** The code of a value seen before, -1 for any other. */
  find(value: unknown): number {
    return this.codes.get(value) ?? -1;
  }
}

/** A facet with one value per item: each item's code, and the value of each code. */
export interface CodedColumn {
  readonly codes: Int32Array;
  readonly values: readonly unknown[];
  /** The code of a value, -1 when no item has it. */
  find(value: unknown): number;
}

/** The column of the values coded in `table`, each value turned into the facet's by `value`. */
export function codedColumn(
  codes: Int32Array,
  table: ValueCodes,
  value?: (received: unknown) => unknown,
): CodedColumn {
  const values = value ? table.values.map(value) : table.values;
  return { codes, values, find: (received) => table.find(received) };
}

/** For each code, 1 when its value is in `selected`. */
export function selectedCodes(
  values: readonly unknown[],
  selected: ReadonlySet<unknown>,
): Uint8Array {
  return Uint8Array.from(values, (value) => (selected.has(value) ? 1 : 0));
}
