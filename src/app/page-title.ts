/*
 * Sets the document title when the router asks for it, joining the screen's own title and the
 * shop's name.
 */
import { Injectable, inject } from '@angular/core';
import { Title } from '@angular/platform-browser';
import { RouterStateSnapshot, TitleStrategy } from '@angular/router';

export const SHOP_NAME = 'Velmora Cannabis Co.';

/** Each screen's title, then the shop's name: "Products · Velmora Cannabis Co.". */
@Injectable({ providedIn: 'root' })
export class PageTitle extends TitleStrategy {
  private readonly title = inject(Title);

  override updateTitle(snapshot: RouterStateSnapshot): void {
    // `buildTitle` gives undefined when no active route has a title.
    const screen = this.buildTitle(snapshot);
    this.title.setTitle(screen ? `${screen} · ${SHOP_NAME}` : SHOP_NAME);
  }
}
