/*
 * Shows one product and passes its two actions on to shared services. What the template displays
 * is derived from the product input. Opening the detail hands the product over through
 * `ProductService` rather than the address, while "+" updates the cart, speaks a message and shows
 * the notice.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { Router } from '@angular/router';
import { CartService } from '../cart/cart-service';
import { Log } from '../platform/log';
import { AccessibilityService } from '../shared/accessibility-service';
import { AddedToCartNotice } from '../cart/added-to-cart-notice';
import { Product } from '../shared/product';
import { ProductService } from './product-service';
import { cardFacts } from './card-facts';

/** One product as a tile: tapping it opens the detail, its "+" puts one unit into the cart. */
@Component({
  selector: 'app-product',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './product-card.html',
  styleUrl: './product-card.scss',
})
export class ProductCard {
  private readonly productService = inject(ProductService);
  private readonly cart = inject(CartService);
  private readonly announcer = inject(AccessibilityService);
  private readonly notice = inject(AddedToCartNotice);
  private readonly router = inject(Router);
  private readonly log = inject(Log);

  readonly product = input.required<Product>();
  /** Position in the list it belongs to; not shown. */
  readonly index = input(0);

  protected readonly facts = computed(() => cardFacts(this.product()));

  protected updateProductDisplay(): void {
    const product = this.product();
    // Set before navigating, because the address carries no product id and the detail screen could
    // not tell from it what was opened.
    this.productService.updateCurrentProduct(product);
    this.router
      .navigateByUrl('/product-display')
      .catch((error: unknown) => this.log.error('Navigation failed:', error));
    // The detail screen says what opened, once.
  }

  protected addToCart(event: Event): void {
    // Without this the click would bubble up to the tile and open the detail as well.
    event.stopPropagation();
    const product = this.product();
    // The copy replaces the record's stock count with the units to add, so a product with a stock
    // of 0 still goes in as 1 and the input stays unchanged.
    this.cart.addToCart({ ...product, quantity: 1 });
    this.announcer.announce(`Added ${product.title} to cart. Press View to open the cart`);
    this.notice.show(product.title);
  }
}
