// The checks a reply's body is read with, once, at the edge of the back-end client. Screens and
// services then trust the typed value instead of re-checking it.

/** A check of a body's shape; a body that fails it is refused like a bad status. */
export type ReplyShape<T> = (data: unknown) => data is T;

/** A JSON object (not null, possibly a list). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** A JSON object that is not a list. */
export function isObject(value: unknown): value is Record<string, unknown> {
  return isRecord(value) && !Array.isArray(value);
}

/** A list whose every item passes `item`. */
export function listOf<T>(item: (value: unknown) => value is T): ReplyShape<T[]> {
  return (value: unknown): value is T[] => Array.isArray(value) && value.every(item);
}

/** A list of JSON objects. */
export const listOfObjects = listOf(isObject);
