import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { chevronBack, chevronForward, pause, play } from 'ionicons/icons';
import { DEALS } from '../catalog/categories';
import { DiscountBanner } from '../catalog/discount-banners';
import { ProductService } from '../catalog/product-service';
import { Log } from '../platform/log';
import { MotionPreference } from '../platform/motion-preference';
import { AccessibilityService } from '../shared/accessibility-service';
import { focusLeft } from '../shared/focus-left';
import { Rotation } from './rotation';

export const BANNER_ADVANCE_MS = 3500;
/** A drag further than this, either way, moves to the neighbouring banner. */
export const DRAG_THRESHOLD_PX = 50;

const SLIDE = 'transform 0.45s ease';

/**
 * One banner per running discount, side by side in a track the customer drags or swipes. After
 * the first drag it also advances by itself, unless paused, focused or asked for less motion.
 * Tapping a banner opens the deals that carry its discount.
 */
@Component({
  selector: 'app-banner-carousel',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon],
  templateUrl: './banner-carousel.html',
  styleUrl: './banner-carousel.scss',
})
export class BannerCarousel {
  private readonly products = inject(ProductService);
  private readonly router = inject(Router);
  private readonly announcer = inject(AccessibilityService);
  private readonly log = inject(Log);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly banners = signal<readonly DiscountBanner[]>([]);
  protected readonly currentIndex = signal(0);
  protected readonly trackTransform = signal('translateX(0%)');
  protected readonly trackTransition = signal(SLIDE);
  /** The automatic advance has begun, with the first drag or tap. */
  protected readonly advancing = signal(false);
  protected readonly paused = signal(false);
  protected readonly reducedMotion = signal(false);
  protected readonly canMove = computed(() => this.banners().length > 1);

  private readonly filters = toSignal(this.products.currentProductFilters$, { requireSync: true });
  private readonly viewport = viewChild.required<ElementRef<HTMLElement>>('viewport');
  private readonly rotation = new Rotation(BANNER_ADVANCE_MS, () =>
    this.goTo(this.currentIndex() + 1),
  );

  private isDragging = false;
  private startX = 0;
  private currentX = 0;
  // A mouse dragged across a banner still ends in a click on it, which is no tap.
  private dragged = false;

  constructor() {
    addIcons({ chevronBack, chevronForward, pause, play });
    this.destroyRef.onDestroy(() => this.rotation.stop());
    inject(MotionPreference)
      .reducedMotion$.pipe(takeUntilDestroyed())
      .subscribe((reduced) => {
        this.reducedMotion.set(reduced);
        this.rotation.hold('reducedMotion', reduced);
      });
    afterNextRender(() => {
      this.products
        .getDiscountBanners()
        .pipe(takeUntilDestroyed(this.destroyRef))
        .subscribe((banners) => this.showBanners(banners));
    });
  }

  protected press(x: number): void {
    this.rotation.stop();
    this.isDragging = true;
    this.dragged = false;
    this.trackTransition.set('none');
    this.startX = x;
    this.currentX = x;
  }

  protected pressTouch(event: TouchEvent): void {
    const touch = event.touches[0];
    if (touch) this.press(touch.clientX);
  }

  protected move(x: number): void {
    if (!this.isDragging) return;
    this.currentX = x;
    const width = this.viewport().nativeElement.clientWidth;
    const translateX = -this.currentIndex() * width + (this.currentX - this.startX);
    this.trackTransform.set(`translateX(${translateX}px)`);
  }

  protected moveTouch(event: TouchEvent): void {
    const touch = event.touches[0];
    if (touch) this.move(touch.clientX);
  }

  protected release(): void {
    if (!this.isDragging) return;
    this.isDragging = false;
    const distance = this.currentX - this.startX;
    this.dragged = distance !== 0;
    if (distance > DRAG_THRESHOLD_PX) this.goTo(this.currentIndex() - 1);
    else if (distance < -DRAG_THRESHOLD_PX) this.goTo(this.currentIndex() + 1);
    else this.goTo(this.currentIndex());
    this.advancing.set(true);
    this.rotation.start();
  }

  protected tap(banner: DiscountBanner): void {
    if (this.dragged) {
      this.dragged = false;
      return;
    }
    this.onBannerClick(banner);
  }

  /** Opens the deals that carry the banner's discount. */
  onBannerClick(banner: DiscountBanner): void {
    this.products.updateCategory(DEALS);
    this.products.updateProductFilters({ ...this.filters(), discountId: banner.discountId });
    this.router
      .navigateByUrl('/products')
      .catch((error: unknown) => this.log.error('Navigation failed:', error));
  }

  protected showPrevious(): void {
    this.step(-1);
  }

  protected showNext(): void {
    this.step(1);
  }

  protected togglePause(): void {
    this.paused.update((paused) => !paused);
    this.rotation.hold('paused', this.paused());
  }

  // The focus a press gives the banner is the drag's own; only other focus holds the banners.
  protected holdForFocus(): void {
    if (!this.isDragging) this.rotation.hold('focus', true);
  }

  protected releaseFocus(event: FocusEvent): void {
    if (focusLeft(event)) this.rotation.hold('focus', false);
  }

  private showBanners(banners: readonly DiscountBanner[]): void {
    this.banners.set(banners);
    this.currentIndex.set(0);
    this.trackTransform.set('translateX(0%)');
  }

  /** A move the customer asked for by button: heard at once, and the banner gets its full time. */
  private step(by: number): void {
    this.goTo(this.currentIndex() + by);
    this.rotation.restartIfStarted();
    const banner = this.banners()[this.currentIndex()];
    if (!banner) return;
    this.announcer.announce(
      `Banner ${this.currentIndex() + 1} of ${this.banners().length}: ${banner.title}, ${banner.subtitle}`,
    );
  }

  /** Shows banner `index`, wrapping around either end, sliding there. */
  private goTo(index: number): void {
    const count = this.banners().length;
    const wrapped = count === 0 ? 0 : ((index % count) + count) % count;
    this.currentIndex.set(wrapped);
    this.trackTransition.set(SLIDE);
    this.trackTransform.set(`translateX(${-100 * wrapped}%)`);
  }
}
