import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injector,
  afterNextRender,
  inject,
  input,
  linkedSignal,
  output,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { addOutline, removeOutline, trashOutline } from 'ionicons/icons';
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
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly injector = inject(Injector);

  /** The lines to show first; the store's own list replaces them from then on. */
  readonly items = input<readonly CartItem[]>([]);
  protected readonly lines = linkedSignal<readonly CartItem[]>(() => this.items());
  /**
   * What a change of a line did, said by the screen once the cart's new total is known
   * ("Gelato, quantity 3"), so that one message tells the whole outcome.
   */
  readonly changed = output<string>();

  constructor() {
    addIcons({ addOutline, removeOutline, trashOutline });
    this.cart.cart$.pipe(takeUntilDestroyed()).subscribe((lines) => this.lines.set(lines));
  }

  protected readonly picture = linePicture;
  protected price = linePrice;

  protected remove(line: CartItem): void {
    const at = this.lines().indexOf(line);
    this.changed.emit(`${line.title} removed from your cart`);
    this.cart.removeFromCart(line.id);
    this.focusLineAfterRemoval(at);
  }

  protected decrease(line: CartItem): void {
    const quantity = line.quantity - 1;
    if (quantity < 1) {
      this.remove(line);
      return;
    }
    this.changed.emit(`${line.title}, quantity ${quantity}`);
    this.cart.updateQuantity(line.id, quantity);
  }

  protected increase(line: CartItem): void {
    const quantity = line.quantity + 1;
    this.changed.emit(`${line.title}, quantity ${quantity}`);
    this.cart.updateQuantity(line.id, quantity);
  }

  // The removed line took the focused button with it: the title of the line that moved into its
  // place (or of the one before, at the end) takes the focus, so the customer hears where they
  // are; with no line left the cart screen moves it.
  private focusLineAfterRemoval(at: number): void {
    afterNextRender(
      () => {
        const lines = this.host.nativeElement.querySelectorAll<HTMLElement>('li.line');
        const next = lines[Math.min(at, lines.length - 1)];
        next?.querySelector<HTMLElement>('.title')?.focus();
      },
      { injector: this.injector },
    );
  }
}
