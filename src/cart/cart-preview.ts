import { isObject } from '../backend/reply-shapes';
import { CartPriceReply } from './cart-requests';
import { CartTotals } from './cart-totals';

/** Usable totals from a price reply, or null. */
export function totalsOf(reply: CartPriceReply): CartTotals | null {
  return isObject(reply) && reply.success === true && isObject(reply.totals) ? reply.totals : null;
}

/** The outcome of pricing one cart: totals, or the text saying why there are none. */
export type PreviewOutcome = { totals: CartTotals } | { error: string };

/**
 * Prices carts one request each and keeps only the newest request's outcome, so a slow reply for
 * an older cart never replaces the totals of the cart shown now.
 */
export class LatestPreview {
  private latest = 0;

  /**
   * Starts a new round; `price` is called at once. Resolves with the outcome when this is still
   * the newest round once the reply arrives, else with null (the reply is dropped).
   */
  async run(price: () => Promise<CartPriceReply>): Promise<PreviewOutcome | null> {
    const round = ++this.latest;
    let outcome: PreviewOutcome;
    try {
      const totals = totalsOf(await price());
      outcome = totals ? { totals } : { error: 'Unable to calculate totals from Treez.' };
    } catch {
      outcome = { error: 'Failed to get live totals.' };
    }
    return round === this.latest ? outcome : null;
  }

  /** Drops whatever is still under way (the cart was emptied). */
  cancel(): void {
    this.latest++;
  }
}
