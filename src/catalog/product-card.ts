import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { Router } from '@angular/router';
import { CartService } from '../cart/cart-service';
import { Log } from '../platform/log';
import { AccessibilityService } from '../shared/accessibility-service';
import { formatDollars } from '../shared/money';
import { AddedToCartNotice } from '../cart/added-to-cart-notice';
import { Product } from '../shared/product';
import { salePrice } from '../shared/product-price';
import { ProductService } from './product-service';
import { saleTag } from '../shared/sale-tag';
import { cardPlaceholderFor } from '../shared/stock-pictures';

const STRAIN_STYLES: Readonly<Record<string, string>> = {
  SATIVA: 'sativa',
  INDICA: 'indica',
  HYBRID: 'hybrid',
};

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

  protected readonly pictures = computed(() => {
    const { gallery, category } = this.product();
    return [
      Array.isArray(gallery) && gallery.length > 0 ? gallery[0] : cardPlaceholderFor(category),
    ];
  });
  protected readonly category = computed(() => (this.product().category ?? '').toUpperCase());
  protected readonly strainLabel = computed(() => {
    const { strainType, subtype } = this.product();
    return (strainType || subtype || '-').toUpperCase();
  });
  // The strain is free text from the point of sale: only the table's own keys count, so a text
  // such as "constructor" cannot pick up what every object inherits.
  protected readonly strainStyle = computed(() => {
    const { strainType } = this.product();
    return typeof strainType === 'string' && Object.hasOwn(STRAIN_STYLES, strainType)
      ? STRAIN_STYLES[strainType]
      : 'plain';
  });
  protected readonly thcLine = computed(() => `${this.product().thc ?? ''} THC`);
  protected readonly saleTag = computed(() => {
    const { sale } = this.product();
    return sale ? saleTag(sale) : null;
  });
  protected readonly price = computed(() => formatDollars(this.product().price));
  // Struck through and replaced only when the sale names a price; else the regular one is paid.
  protected readonly salePrice = computed(() => {
    const price = salePrice(this.product());
    return price === null ? null : formatDollars(price);
  });

  protected updateProductDisplay(): void {
    const product = this.product();
    this.productService.updateCurrentProduct(product);
    this.router
      .navigateByUrl('/product-display')
      .catch((error: unknown) => this.log.error('Navigation failed:', error));
    // The detail screen says what opened, once.
  }

  protected addToCart(event: Event): void {
    event.stopPropagation();
    const product = this.product();
    this.cart.addToCart({ ...product, quantity: 1 });
    this.announcer.announce(`Added ${product.title} to cart. Press View to open the cart`);
    this.notice.show(product.title);
  }
}
