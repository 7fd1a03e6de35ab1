import { Directive, ElementRef, inject, input } from '@angular/core';

/**
 * Gives the toolkit's pop-over list of a select the roles screen readers expect: the frame is
 * marked modal but has no dialog role or name, and its radio group sits inside an element with
 * the list role, which then holds no list items. Only the pop-over of this select, the one open
 * now, is touched. The dialog takes the name given here, else the select's visible label (the
 * toolkit moves an `aria-label` off the select, so it cannot be read back).
 */
@Directive({
  selector: 'ion-select[appSelectPopoverRoles]',
  host: { '(document:ionPopoverWillPresent)': 'nameOpenedPopover($event)' },
})
export class SelectPopoverRoles {
  private readonly select = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  readonly name = input('', { alias: 'appSelectPopoverRoles' });

  protected nameOpenedPopover(event: Event): void {
    const popover = event.target;
    if (!(popover instanceof HTMLElement) || !this.select.classList.contains('select-expanded')) {
      return;
    }
    const name = this.name() || this.select.getAttribute('label');
    popover.setAttribute('role', 'dialog');
    if (name) popover.setAttribute('aria-label', name);
    popover
      .querySelectorAll('ion-select-popover ion-list')
      .forEach((list) => list.setAttribute('role', 'presentation'));
  }
}
