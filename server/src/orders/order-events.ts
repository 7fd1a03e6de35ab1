import type { orderEntry } from './order-history.ts';

export type OrderEntry = ReturnType<typeof orderEntry>;

/** Why the shop ended a stream: the app signs out on the first two and comes back after the third. */
export type StreamEnd = 'signed-out' | 'expired' | 'shutdown';

/** One open stream of a customer's order changes. */
export interface OrderStream {
  userId: number;
  tokenHash: string;
  order(entry: OrderEntry): void;
  end(reason: StreamEnd): void;
}

/**
 * The open streams of order changes, by customer. Orders placed and moved on are told here and go
 * to the streams of that customer only; sessions that end take their streams with them.
 */
export class OrderEvents {
  private readonly streams = new Map<number, Set<OrderStream>>();

  /** Adds a stream; returns what takes it away again. */
  open(stream: OrderStream): () => void {
    let ofUser = this.streams.get(stream.userId);
    if (!ofUser) {
      ofUser = new Set();
      this.streams.set(stream.userId, ofUser);
    }
    ofUser.add(stream);
    return () => {
      ofUser.delete(stream);
      if (ofUser.size === 0 && this.streams.get(stream.userId) === ofUser)
        this.streams.delete(stream.userId);
    };
  }

  /** Streams open now, over all customers. */
  get openStreams(): number {
    let count = 0;
    for (const ofUser of this.streams.values()) count += ofUser.size;
    return count;
  }

  publish(userId: number, entry: OrderEntry): void {
    for (const stream of [...(this.streams.get(userId) ?? [])]) stream.order(entry);
  }

  endSession(tokenHash: string, reason: StreamEnd): void {
    this.endWhere((stream) => stream.tokenHash === tokenHash, reason);
  }

  endUser(userId: number, reason: StreamEnd): void {
    for (const stream of [...(this.streams.get(userId) ?? [])]) stream.end(reason);
  }

  endAll(reason: StreamEnd): void {
    this.endWhere(() => true, reason);
  }

  private endWhere(matches: (stream: OrderStream) => boolean, reason: StreamEnd): void {
    for (const ofUser of [...this.streams.values()]) {
      for (const stream of [...ofUser]) if (matches(stream)) stream.end(reason);
    }
  }
}
