import { Injectable, inject } from '@angular/core';
import { Observable, filter, map, pairwise, shareReplay, startWith, switchMap, from } from 'rxjs';
import { SETTINGS } from '../backend/settings';
import { CartService } from './cart-service';
import { LimitMeter, meterCart } from './purchase-limits';

export interface LimitCrossing {
  meter: LimitMeter;
  over: boolean;
}

function crossingsBetween(before: LimitMeter[], now: LimitMeter[]): LimitCrossing[] {
  const wasOver = (key: string) => (before.find((m) => m.key === key)?.overMg ?? 0) > 0;
  const crossings: LimitCrossing[] = [];
  for (const meter of now) {
    const over = meter.overMg > 0;
    if (over !== wasOver(meter.key)) crossings.push({ meter, over });
  }
  // A kind emptied out of the cart while over its limit is back under it too.
  for (const meter of before) {
    if (meter.overMg > 0 && !now.some((m) => m.key === meter.key)) {
      crossings.push({ meter: { ...meter, heldMg: 0, overMg: 0 }, over: false });
    }
  }
  return crossings;
}

/** How the cart stands against New York's purchase limits, after each change of the cart. */
@Injectable({ providedIn: 'root' })
export class PurchaseLimitStore {
  private readonly cart = inject(CartService);
  private readonly limits = inject(SETTINGS).purchase_limits;

  /** One meter per limited kind the cart holds; none while it holds no limited item. */
  readonly meters$: Observable<LimitMeter[]> = this.cart.cart$.pipe(
    map((lines) => meterCart(lines, this.limits)),
    shareReplay({ bufferSize: 1, refCount: true }),
  );

  /**
   * Each change of the cart that takes it over a limit (`over` true) or back under one (false);
   * the state the run starts with is no crossing.
   */
  readonly crossings$: Observable<LimitCrossing> = this.meters$.pipe(
    startWith(null),
    pairwise(),
    filter((pair): pair is [LimitMeter[], LimitMeter[]] => pair[0] !== null),
    switchMap(([before, now]) => from(crossingsBetween(before, now))),
  );

  /** The meters of the cart as it is now. */
  currentMeters(): LimitMeter[] {
    return meterCart(this.cart.getCart(), this.limits);
  }
}
