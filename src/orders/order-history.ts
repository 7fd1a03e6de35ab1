import { isObject } from '../backend/reply-shapes';
import { Product } from '../shared/product';
import { Order, OrderItem } from './order';

// What a regular expression's \s matches, by character code.
const WHITE_SPACE = new Set([
  0x09, 0x0a, 0x0b, 0x0c, 0x0d, 0x20, 0xa0, 0x1680, 0x2000, 0x2001, 0x2002, 0x2003, 0x2004, 0x2005,
  0x2006, 0x2007, 0x2008, 0x2009, 0x200a, 0x2028, 0x2029, 0x202f, 0x205f, 0x3000, 0xfeff,
]);

/**
 * How titles and brands match: lower case; each run of white space one blank; then every character
 * but a-z, 0-9 and the blank dropped; blanks trimmed. Dropping comes after joining, so "a ! b"
 * keeps two blanks. One pass over the characters: it runs for every ordered line.
 */
export function normalize(text: unknown): string {
  if (text === undefined || text === null) return '';
  const lower = String(text).toLowerCase();
  let out = '';
  let inWhiteSpace = false;
  for (let i = 0; i < lower.length; i++) {
    const code = lower.charCodeAt(i);
    if (WHITE_SPACE.has(code)) {
      if (!inWhiteSpace) out += ' ';
      inWhiteSpace = true;
      continue;
    }
    inWhiteSpace = false;
    if ((code >= 0x61 && code <= 0x7a) || (code >= 0x30 && code <= 0x39)) out += lower[i];
  }
  return out.trim();
}

/** A product's or an item's normalised title and brand, joined by "|". */
export function matchKey(record: { title?: unknown; brand?: unknown }): string {
  return `${normalize(record.title)}|${normalize(record.brand)}`;
}

/** Present and neither empty nor zero. */
function hasId(id: unknown): boolean {
  return id !== undefined && id !== null && id !== '' && id !== 0 && id !== '0';
}

interface LookupTables {
  byId: Map<string, Product>;
  byKey: Map<string, Product>;
}

// A published inventory list is never changed in place, so its tables are built once per list
// and reused by every later processing against it.
const tablesOfList = new WeakMap<readonly Product[], LookupTables>();

function lookupTables(products: readonly Product[]): LookupTables {
  let tables = tablesOfList.get(products);
  if (!tables) {
    tables = { byId: new Map(), byKey: new Map() };
    for (const product of products) {
      if (hasId(product.id)) tables.byId.set(String(product.id), product);
      tables.byKey.set(matchKey(product), product);
    }
    tablesOfList.set(products, tables);
  }
  return tables;
}

/**
 * Turns the point of sale's order entries into the orders the screen shows, giving every line the
 * picture of its inventory product: by id (compared as text) where it has one, else by title and
 * brand. Where two products share an id or a key, the later one wins.
 */
export function processOrderEntries(
  entries: readonly unknown[],
  products: readonly Product[],
): Order[] {
  const { byId, byKey } = lookupTables(products);
  const pictureOf = (item: Record<string, unknown>): string | null => {
    const product =
      (hasId(item['item_id']) ? byId.get(String(item['item_id'])) : undefined) ??
      byKey.get(matchKey(item));
    const image = product?.image;
    return typeof image === 'string' && image !== '' ? image : null;
  };
  return entries.map((entry) => toOrder(asRecord(entry), pictureOf));
}

function toOrder(
  entry: Record<string, unknown>,
  pictureOf: (item: Record<string, unknown>) => string | null,
): Order {
  const status = entry['status'];
  const items = Array.isArray(entry['items']) ? entry['items'] : [];
  return {
    orderId: entry['pos_order_id'],
    orderDate: entry['createdAt'] as string,
    total: toTotal(entry['total_amount']),
    complete: Boolean(entry['complete']),
    orderType: entry['order_type'] === 'pickup' ? 'Pickup' : 'Delivery',
    status: typeof status === 'string' && status !== '' ? status : 'Pending',
    status_list: Array.isArray(entry['status_list']) ? entry['status_list'] : [],
    items: items.map((raw): OrderItem => {
      const item = asRecord(raw);
      return { ...item, image: pictureOf(item) };
    }),
  };
}

/** A number or numeric text; 0 when absent, empty or not a number. */
function toTotal(amount: unknown): number {
  if (typeof amount === 'number') return Number.isFinite(amount) ? amount : 0;
  if (typeof amount !== 'string' || amount.trim() === '') return 0;
  const value = Number(amount);
  return Number.isFinite(value) ? value : 0;
}

function asRecord(value: unknown): Record<string, unknown> {
  return isObject(value) ? value : {};
}
