import { isObject } from '../backend/reply-shapes';
import { Product } from '../catalog/product';
import { Order, OrderItem } from './order';

/** Lower case, single blanks, only a-z, 0-9 and blanks, trimmed: how titles and brands match. */
export function normalize(text: unknown): string {
  if (text === undefined || text === null) return '';
  return String(text)
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .replace(/[^a-z0-9 ]/g, '')
    .trim();
}

/** A product's or an item's normalised title and brand, joined by "|". */
export function matchKey(record: { title?: unknown; brand?: unknown }): string {
  return `${normalize(record.title)}|${normalize(record.brand)}`;
}

/** Present and neither empty nor zero. */
function hasId(id: unknown): boolean {
  return id !== undefined && id !== null && id !== '' && id !== 0 && id !== '0';
}

/**
 * Turns the point of sale's order entries into the orders the screen shows, giving every line the
 * picture of its inventory product: by id (compared as text) where it has one, else by title and
 * brand. Both lookup tables are built once, so the work is one pass over each list.
 */
export function processOrderEntries(
  entries: readonly unknown[],
  products: readonly Product[],
): Order[] {
  const byId = new Map<string, Product>();
  const byKey = new Map<string, Product>();
  for (const product of products) {
    if (hasId(product.id)) byId.set(String(product.id), product);
    byKey.set(matchKey(product), product);
  }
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
