import { GzipMiddle } from '../http/gzip-pieces.ts';
import { orderEntry } from './order-history.ts';
import { completionAgeMs } from './order-status.ts';
import type { TreezOrderRow, TreezOrderStore } from './treez-order-store.ts';

/** A customer's order history as the JSON text of its entries, newest first, comma separated. */
export interface HistoryText {
  /** The newest entries, up to the last one that may still change as time goes on; maybe empty. */
  head: string;
  /** The entries after them, which no longer change; maybe empty. */
  tail: GzipMiddle;
}

/** The whole history as a JSON array. */
export function historyJson({ head, tail }: HistoryText): string {
  return `[${head}${head && tail.text ? ',' : ''}${tail.text}]`;
}

interface KeptHistory {
  revision: string;
  /** Newest first. */
  rows: TreezOrderRow[];
  /** Where the entries that no longer change begin. */
  tailFrom: number;
  tail: GzipMiddle;
  /** The tail kept before the last write: a new order leaves it as it was, compressed and all. */
  earlierTail?: GzipMiddle;
}

/**
 * The session check sends the customer's whole history every time. An entry stops changing once
 * its order is canceled or completed (the shop's clock never goes back), so the text of those
 * entries is kept per customer, and read and shaped again only after one of their orders has
 * been written; the few entries still moving on are shaped for each check.
 */
export class OrderHistoryText {
  private readonly kept = new Map<number, KeptHistory>();

  constructor(
    private readonly orders: TreezOrderStore,
    private readonly stepSeconds: number,
    /** Customers whose histories are kept; the least recently checked ones make room. */
    private readonly capacity = 256,
  ) {}

  of(userId: number, now: number): HistoryText {
    const kept = this.current(userId);
    let from = kept.tailFrom;
    while (from > 0 && this.settled(kept.rows[from - 1]!, now)) from -= 1;
    if (from < kept.tailFrom) {
      const settled = this.entries(kept.rows.slice(from, kept.tailFrom), now);
      const text = kept.tail.text ? `${settled},${kept.tail.text}` : settled;
      kept.tail = kept.earlierTail?.text === text ? kept.earlierTail : new GzipMiddle(text);
      kept.earlierTail = undefined;
      kept.tailFrom = from;
    }
    return { head: this.entries(kept.rows.slice(0, kept.tailFrom), now), tail: kept.tail };
  }

  private current(userId: number): KeptHistory {
    const revision = this.orders.revision(userId);
    const earlier = this.kept.get(userId);
    this.kept.delete(userId);
    let kept = earlier;
    if (kept?.revision !== revision) {
      const rows = this.orders.forUser(userId);
      kept = {
        revision,
        rows,
        tailFrom: rows.length,
        tail: new GzipMiddle(''),
        ...(earlier && { earlierTail: earlier.tail }),
      };
    }
    this.kept.set(userId, kept);
    if (this.kept.size > this.capacity) this.kept.delete(this.kept.keys().next().value!);
    return kept;
  }

  /** An entry whose text no longer changes: its steps are all behind it, or it was canceled. */
  private settled(row: TreezOrderRow, now: number): boolean {
    if (row.final_status === 'Canceled' || row.final_status === 'Completed') return true;
    return now - row.created_at >= completionAgeMs(row.type, this.stepSeconds);
  }

  private entries(rows: TreezOrderRow[], now: number): string {
    return rows.map((row) => JSON.stringify(orderEntry(row, now, this.stepSeconds))).join(',');
  }
}
