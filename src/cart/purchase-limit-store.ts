import { Injectable, inject } from '@angular/core';
import { Observable, map, shareReplay } from 'rxjs';
import { SETTINGS } from '../backend/settings';
import { CartService } from './cart-service';
import { LimitMeter, meterCart } from './purchase-limits';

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

  /** The meters of the cart as it is now. */
  currentMeters(): LimitMeter[] {
    return meterCart(this.cart.getCart(), this.limits);
  }
}
