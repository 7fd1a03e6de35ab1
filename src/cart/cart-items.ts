import { ChangeDetectionStrategy, Component, inject, input, linkedSignal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { addOutline, removeOutline, trashOutline } from 'ionicons/icons';
import { AccessibilityService } from '../shared/accessibility-service';
import { CartItem } from './cart-item';
import { CartService } from './cart-service';
import { linePicture } from './line-picture';
import { linePrice } from './line-price';

/** The cart's lines with their prices and quantity controls; every change goes to the cart. */
@Component({
  selector: 'app-cart-items',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon, RouterLink],
  templateUrl: './cart-items.html',
  styleUrl: './cart-items.scss',
})
export class CartItems {
  private readonly cart = inject(CartService);
  private readonly announcer = inject(AccessibilityService);

  /** The lines to show first; the store's own list replaces them from then on. */
  readonly items = input<readonly CartItem[]>([]);
  protected readonly lines = linkedSignal<readonly CartItem[]>(() => this.items());

  constructor() {
    addIcons({ addOutline, removeOutline, trashOutline });
    this.cart.cart$.pipe(takeUntilDestroyed()).subscribe((lines) => this.lines.set(lines));
  }

  protected readonly picture = linePicture;
  protected price = linePrice;

  protected remove(line: CartItem): void {
    this.cart.removeFromCart(line.id);
    this.announcer.announce(`${line.title} removed from your cart.`);
  }

  protected decrease(line: CartItem): void {
    const quantity = line.quantity - 1;
    this.announcer.announce(
      quantity < 1
        ? `Removed ${line.title} from your cart.`
        : `Updated ${line.title} quantity to ${quantity}.`,
    );
    this.cart.updateQuantity(line.id, quantity);
  }

  protected increase(line: CartItem): void {
    const quantity = line.quantity + 1;
    this.announcer.announce(`Updated ${line.title} quantity to ${quantity}.`);
    this.cart.updateQuantity(line.id, quantity);
  }
}
