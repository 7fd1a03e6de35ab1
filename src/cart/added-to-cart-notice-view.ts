import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  afterRenderEffect,
  inject,
  viewChild,
} from '@angular/core';
import { Router } from '@angular/router';
import { Log } from '../platform/log';
import { focusLeft } from '../shared/focus-left';
import { AddedToCartNotice } from './added-to-cart-notice';

/**
 * Draws the added-to-cart notice at the bottom of the window. Its "View" button is the next stop
 * of the Tab key after the control that added, and Tab, Shift+Tab or Escape from it go back there,
 * so a keyboard customer reaches the action without the notice moving the focus by itself.
 */
@Component({
  selector: 'app-added-to-cart-notice',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '(document:keydown)': 'tabIntoNotice($event)' },
  templateUrl: './added-to-cart-notice-view.html',
  styleUrl: './added-to-cart-notice-view.scss',
})
export class AddedToCartNoticeView {
  protected readonly notice = inject(AddedToCartNotice);
  private readonly router = inject(Router);
  private readonly log = inject(Log);
  private readonly view = viewChild<ElementRef<HTMLButtonElement>>('view');
  private readonly box = viewChild<ElementRef<HTMLElement>>('box');

  constructor() {
    // The notice never lies over the control that added (a "+" or "Add to Cart" low on the
    // screen): it rises above it instead. Measured once drawn, as only the page knows both boxes.
    afterRenderEffect(() => {
      const box = this.box()?.nativeElement;
      const origin = this.notice.openedFrom();
      if (!box) return;
      box.style.removeProperty('bottom');
      if (!origin?.isConnected) return;
      const from = origin.getBoundingClientRect();
      const at = box.getBoundingClientRect();
      if (from.top < at.bottom && from.bottom > at.top) {
        box.style.bottom = `${Math.max(0, box.ownerDocument.documentElement.clientHeight - from.top + 8)}px`;
      }
    });
  }

  protected openCart(): void {
    this.notice.dismiss();
    this.router
      .navigateByUrl('/cart')
      .catch((error: unknown) => this.log.error('Navigation failed:', error));
  }

  protected tabIntoNotice(event: KeyboardEvent): void {
    const origin = this.notice.openedFrom();
    if (event.key !== 'Tab' || event.shiftKey || !origin) return;
    if (event.target !== origin) return;
    const view = this.view()?.nativeElement;
    if (!view) return;
    event.preventDefault();
    view.focus();
  }

  protected leaveNotice(event: KeyboardEvent): void {
    if (event.key !== 'Tab' && event.key !== 'Escape') return;
    event.preventDefault();
    event.stopPropagation();
    const origin = this.notice.openedFrom();
    this.notice.dismiss();
    if (origin?.isConnected) origin.focus();
  }

  protected lostFocus(event: FocusEvent): void {
    if (focusLeft(event)) this.notice.resume();
  }
}
