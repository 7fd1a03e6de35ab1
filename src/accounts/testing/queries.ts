// Finds what a screen reader meets on the account forms: controls by role and accessible name.

export type Role =
  'button' | 'link' | 'textbox' | 'checkbox' | 'alert' | 'heading' | 'region' | 'img';

const ROLE_SELECTORS: Record<Role, string> = {
  button: 'button',
  link: 'a[href]',
  textbox:
    'input:not([type]), input[type="text"], input[type="email"], input[type="password"], input[type="tel"], input[type="date"]',
  checkbox: 'input[type="checkbox"]',
  alert: '[role="alert"]',
  heading: 'h1, h2, h3',
  region: 'section[aria-label], section[aria-labelledby]',
  img: 'img',
};

export function allByRole(root: ParentNode, role: Role, name?: string): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(ROLE_SELECTORS[role])).filter(
    (element) => name === undefined || accessibleName(element) === name,
  );
}

/** The one element of `role` named `name`; fails listing what is there instead. */
export function byRole(root: ParentNode, role: Role, name?: string): HTMLElement {
  const found = allByRole(root, role, name);
  if (found.length === 1) return found[0];
  const present = allByRole(root, role).map((element) => `"${accessibleName(element)}"`);
  throw new Error(
    `Expected one ${role} named "${name}", found ${found.length}; present: ${present.join(', ') || 'none'}`,
  );
}

export function queryByRole(root: ParentNode, role: Role, name?: string): HTMLElement | null {
  return allByRole(root, role, name)[0] ?? null;
}

export function accessibleName(element: HTMLElement): string {
  const label = element.getAttribute('aria-label');
  if (label) return squeeze(label);
  const labelledBy = element.getAttribute('aria-labelledby');
  if (labelledBy) {
    return squeeze(
      labelledBy
        .split(/\s+/)
        .map((id) => element.ownerDocument.getElementById(id)?.textContent ?? '')
        .join(' '),
    );
  }
  if (element instanceof HTMLImageElement) return element.alt;
  if (element instanceof HTMLInputElement) {
    const forLabel = element.id
      ? element.ownerDocument.querySelector(`label[for="${element.id}"]`)
      : null;
    return forLabel ? visibleText(forLabel) : '';
  }
  return visibleText(element);
}

/** Types into a field the way a keyboard does: the value changes, then the input event fires. */
export function type(field: HTMLElement, text: string): void {
  const input = field as HTMLInputElement;
  input.value = text;
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

/** Leaves a field, so it counts as touched. */
export function leave(field: HTMLElement): void {
  field.dispatchEvent(new Event('blur'));
}

function visibleText(element: Element): string {
  const copy = element.cloneNode(true) as Element;
  copy.querySelectorAll('[aria-hidden="true"]').forEach((hidden) => hidden.remove());
  return squeeze(copy.textContent ?? '');
}

function squeeze(text: string): string {
  return text.replace(/\s+/g, ' ').trim();
}
