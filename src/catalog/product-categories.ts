import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  afterNextRender,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ProductCategory } from './product-category';
import { ProductService } from './product-service';

// Offsets this close to an edge count as being at the edge.
const EDGE_SLACK = 5;

/** The horizontally scrolling row of category tiles, with arrows where more tiles lie. */
@Component({
  selector: 'app-product-categories',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ProductCategory],
  templateUrl: './product-categories.html',
  styleUrl: './product-categories.scss',
})
export class ProductCategories {
  protected readonly categories = toSignal(inject(ProductService).getCategories$(), {
    initialValue: [],
  });
  protected readonly showLeftArrow = signal(false);
  protected readonly showRightArrow = signal(false);
  private notScrolled = true;

  private readonly row = viewChild.required<ElementRef<HTMLElement>>('row');

  constructor() {
    afterNextRender(() => this.updateArrows());
  }

  protected onScroll(): void {
    this.notScrolled = false;
    this.updateArrows();
  }

  // Until the row is first scrolled the right arrow shows, even when every tile fits.
  private updateArrows(): void {
    const { scrollLeft, clientWidth, scrollWidth } = this.row().nativeElement;
    this.showLeftArrow.set(scrollLeft > EDGE_SLACK);
    this.showRightArrow.set(
      this.notScrolled || scrollLeft + clientWidth < scrollWidth - EDGE_SLACK,
    );
  }
}
