// Drives the account forms' fields the way a person at a keyboard does.

/** Types into a field: the value changes, then the input event fires. */
export function type(field: HTMLElement, text: string): void {
  const input = field as HTMLInputElement;
  input.value = text;
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

/** Leaves a field, so it counts as touched. */
export function leave(field: HTMLElement): void {
  field.dispatchEvent(new Event('blur'));
}
