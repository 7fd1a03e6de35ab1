/*
 * Shows one product at a time, fed by the product service's stream: each product goes through
 * show(), which stores it in a signal, resets the quantity, stock limit and picture, scrolls up
 * and announces it. An emission without a product leads to /home instead. The texts and pictures
 * are computed from that signal, so they follow a change of product without further calls. The
 * customer's actions write the other signals, and most of them are also announced for screen
 * readers. The cart receives a copy of the product that carries the chosen quantity.
 */
import { Location } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { CartService } from '../cart/cart-service';
import { Log } from '../platform/log';
import { prefersReducedMotion } from '../platform/motion-preference';
import { AccessibilityService } from '../shared/accessibility-service';
import { formatDollars } from '../shared/money';
import { AddedToCartNotice } from '../cart/added-to-cart-notice';
import { PictureViewer } from './picture-viewer';
import { Product, ProductDiscount } from '../shared/product';
import { salePrice } from '../shared/product-price';
import {
  descriptionText,
  formatDiscountAmount,
  getDiscountConditionsSummary,
  isShown,
  shownDescription,
  tagsOf,
  thcLine,
} from './product-details';
import { ProductService } from './product-service';
import { saleTag } from '../shared/sale-tag';
import { detailPlaceholderFor } from '../shared/stock-pictures';

const SCROLL_TO_TOP_MS = 300;

/**
 * Holds the place until the stream delivers a product, so the computed values can read fields
 * without a null check.
 */
const EMPTY_PRODUCT: Product = { id: '', title: '', price: 0, isDeal: false };

/** The current product in full: pictures and viewer, facts, quantity and "Add to Cart", deals. */
@Component({
  selector: 'app-single-product',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, PictureViewer],
  templateUrl: './single-product.html',
  styleUrl: './single-product.scss',
})
export class SingleProduct {
  private readonly products = inject(ProductService);
  private readonly cart = inject(CartService);
  private readonly announcer = inject(AccessibilityService);
  private readonly notice = inject(AddedToCartNotice);
  private readonly location = inject(Location);
  private readonly router = inject(Router);
  private readonly log = inject(Log);
  // The screen's scrolling area, when there is one around the detail.
  private readonly content = inject(IonContent, { optional: true });

  readonly currentProduct = signal<Product>(EMPTY_PRODUCT);
  /**
   * The buttons keep this at 1 or more, also for a product without stock.
   */
  readonly quantity = signal(1);
  readonly showFullDescription = signal(false);
  readonly currentImageIndex = signal(0);
  readonly viewerOpen = signal(false);
  /** Set once "+" has met the stock: the most that can be chosen. */
  protected readonly stockLimit = signal<number | null>(null);

  /**
   * Being required, it throws when read before the button is rendered; closeViewer() is its one
   * reader here.
   */
  private readonly mainPicture = viewChild.required<ElementRef<HTMLButtonElement>>('mainPicture');

  /**
   * A gallery that is missing or not an array counts as empty, so primaryImage can index the
   * result without checks.
   */
  protected readonly gallery = computed(() => {
    const { gallery } = this.currentProduct();
    return Array.isArray(gallery) ? gallery : [];
  });
  /**
   * An index past the end falls back to the first picture: index 3 in a gallery of two gives
   * gallery[0]. Without a gallery, an empty `image` counts as none and the category's placeholder
   * is used.
   */
  protected readonly primaryImage = computed(() => {
    const product = this.currentProduct();
    const gallery = this.gallery();
    if (gallery.length > 0) return gallery[this.currentImageIndex()] ?? gallery[0];
    return product.image || detailPlaceholderFor(product.category);
  });
  /**
   * `||` rather than `??`, so an empty display name also gives way to the discount's name, and an
   * empty one there to null.
   */
  protected readonly saleName = computed(() => {
    const { sale } = this.currentProduct();
    return sale?.menuDisplay?.menuDisplayName || sale?.discountName || null;
  });
  protected readonly saleTag = computed(() => {
    const { sale } = this.currentProduct();
    return sale ? saleTag(sale) : null;
  });
  /**
   * Brand "Acme" and category "Flower" give "Acme • Flower"; without a category the brand stands
   * alone.
   */
  protected readonly brandLine = computed(() => {
    const { brand, category } = this.currentProduct();
    return category ? `${brand ?? ''} • ${category}` : (brand ?? '');
  });
  protected readonly thcLine = computed(() => thcLine(this.currentProduct()));
  protected readonly flavors = computed(() => {
    const product = this.currentProduct();
    return tagsOf(product.attributes?.flavors, product.flavors);
  });
  protected readonly effects = computed(() => {
    const product = this.currentProduct();
    return tagsOf(product.attributes?.effects, product.effects);
  });
  protected readonly price = computed(() => formatDollars(this.currentProduct().price));
  // Struck through and replaced only when the sale names a price; else the regular one is paid.
  protected readonly salePrice = computed(() => {
    // Compared with null, not tested for truth, so a sale price of 0 is still shown as a price.
    const price = salePrice(this.currentProduct());
    return price === null ? null : formatDollars(price);
  });
  protected readonly description = computed(() =>
    shownDescription(descriptionText(this.currentProduct()), this.showFullDescription()),
  );
  protected readonly weight = computed(() => {
    const { weight } = this.currentProduct();
    return isShown(weight) ? `${weight}g` : null;
  });
  protected readonly discounts = computed(() => this.currentProduct().discounts ?? []);

  constructor() {
    addIcons({ arrowBack });
    // takeUntilDestroyed() without an argument needs an injection context, so this subscription
    // has to be made in the constructor or a field initializer.
    this.products.currentProduct$.pipe(takeUntilDestroyed()).subscribe((product) => {
      if (product) this.show(product);
      else this.navigate('/home');
    });
  }

  goBack(): void {
    this.location.back();
    this.announcer.announce('Returned to the previous page.');
  }

  selectImage(index: number): void {
    // The index is not checked here; primaryImage handles one outside the gallery.
    this.currentImageIndex.set(index);
  }

  /**
   * With a stock of 3, two presses take the quantity from 1 to 3; the third leaves it there, sets
   * stockLimit to 3 and announces "Only 3 left."
   */
  incrementQuantity(): void {
    // An unknown stock counts as 0, so "+" then changes nothing and stays silent.
    const stock = this.currentProduct().quantity ?? 0;
    if (this.quantity() >= stock) {
      // A "+" that does nothing says why, when there is a stock to tell of.
      if (stock > 0) {
        this.stockLimit.set(stock);
        this.announcer.announce(`Only ${stock} left.`);
      }
      return;
    }
    this.quantity.update((quantity) => quantity + 1);
    // A signal's update takes effect at once, so this reads the new quantity.
    this.announcer.announce(`Quantity increased to ${this.quantity()}.`);
  }

  decrementQuantity(): void {
    // Returning before the limit is cleared matters with a stock of 1: "-" at quantity 1 changes
    // nothing, so the limit still holds.
    if (this.quantity() <= 1) return;
    this.stockLimit.set(null);
    this.quantity.update((quantity) => quantity - 1);
    this.announcer.announce(`Quantity decreased to ${this.quantity()}.`);
  }

  /** Needs no sign-in and checks no stock: the cart and the shop settle that later. */
  addToCart(): void {
    const product = this.currentProduct();
    const quantity = this.quantity();
    // The product's own `quantity` is its stock. The chosen one must come after the spread to
    // replace it: a stock of 10 with 2 chosen goes to the cart as 2.
    this.cart.addToCart({ ...product, quantity });
    this.announcer.announce(`${product.title} added to cart. Quantity: ${quantity}.`, 'assertive');
    this.notice.show(product.title);
  }

  toggleDescription(): void {
    const expanded = !this.showFullDescription();
    this.showFullDescription.set(expanded);
    this.announcer.announce(expanded ? 'Full description shown.' : 'Description collapsed.');
  }

  openViewer(): void {
    // The viewer takes the whole window; the notice belongs to the page under it.
    this.notice.dismiss();
    this.viewerOpen.set(true);
    this.lockPageScrolling(true);
  }

  closeViewer(): void {
    this.viewerOpen.set(false);
    this.lockPageScrolling(false);
    // Back where the customer opened it, for keyboards and screen readers.
    this.mainPicture().nativeElement.focus();
  }

  /**
   * Title "Spring" and an amount formatted as "10%" give "Spring - 10%"; without an amount to
   * show, the title stands alone.
   */
  protected dealTitle(discount: ProductDiscount): string {
    const title = discount.discount_title ?? '';
    return isShown(discount.discount_amount)
      ? `${title} - ${formatDiscountAmount(discount)}`
      : title;
  }

  protected getDiscountConditionsSummary(discount: ProductDiscount): string {
    // The bare name means the imported function, not this method, so there is no recursion. The
    // method exists because a template reaches only members of its class.
    return getDiscountConditionsSummary(discount);
  }

  /**
   * All signals are set in one synchronous run, so the template never renders the new product with
   * the picture index or quantity of the last one.
   */
  private show(product: Product): void {
    this.currentProduct.set(product);
    this.quantity.set(1);
    this.stockLimit.set(null);
    this.currentImageIndex.set(0);
    // Without a surrounding IonContent the whole chain is skipped, the catch included. A duration
    // of 0 jumps without animation, and a failed scroll is only logged because the product is
    // already shown.
    this.content
      ?.scrollToTop(prefersReducedMotion() ? 0 : SCROLL_TO_TOP_MS)
      .catch((error: unknown) => this.log.warn('Scrolling to the top failed:', error));
    this.announcer.announce(`Now viewing ${product.title} by ${product.brand ?? ''}.`);
  }

  /**
   * Does nothing when no IonContent surrounds the detail. Each call that locks needs a later one
   * that unlocks, as openViewer() and closeViewer() do.
   */
  private lockPageScrolling(locked: boolean): void {
    if (this.content) this.content.scrollY = !locked;
  }

  private navigate(url: string): void {
    this.router
      .navigateByUrl(url)
      .catch((error: unknown) => this.log.error('Navigation failed:', error));
  }
}
