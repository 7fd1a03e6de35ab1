import { Injector, afterNextRender } from '@angular/core';
import { AbstractControl } from '@angular/forms';

/**
 * What is said when a form is sent with wrong fields: the lead and how many there are. The send
 * button stays enabled so that the keyboard reaches it, and this is what answers it.
 */
export function wrongFieldsMessage(
  lead: string,
  controls: Record<string, AbstractControl>,
): string {
  const wrong = Object.values(controls).filter((control) => control.invalid).length;
  return `${lead} ${wrong} ${wrong === 1 ? 'error' : 'errors'}.`;
}

/** Puts the focus on the first field marked wrong in `host`, once the marks are drawn. */
export function focusFirstWrongField(host: HTMLElement, injector: Injector): void {
  afterNextRender(() => host.querySelector<HTMLElement>('[aria-invalid="true"]')?.focus(), {
    injector,
  });
}
