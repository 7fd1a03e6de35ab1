import {
  ComponentRef,
  Directive,
  InjectionToken,
  OnInit,
  Type,
  ViewContainerRef,
  inject,
  input,
} from '@angular/core';

/** The app-wide header, which the shell provides to the screens it hosts. */
export const APP_HEADER = new InjectionToken<Type<unknown>>('AppHeader');

/**
 * Puts the shell's header where it stands, `<ng-container appHeaderSlot="Screen's header" />`,
 * the text naming the header for screen readers. A screen shown outside the shell has none.
 */
@Directive({ selector: '[appHeaderSlot]' })
export class HeaderSlot implements OnInit {
  readonly label = input<string | undefined>(undefined, { alias: 'appHeaderSlot' });
  private readonly header = inject(APP_HEADER, { optional: true });
  private readonly container = inject(ViewContainerRef);
  private shown?: ComponentRef<unknown>;

  ngOnInit(): void {
    if (!this.header) return;
    this.shown = this.container.createComponent(this.header);
    // An empty attribute names nothing, as `<app-header />` did.
    if (this.label()) this.shown.setInput('label', this.label());
  }
}
