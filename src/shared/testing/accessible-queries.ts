// Finds elements the way a screen reader meets them: by role and accessible name, looking inside
// the shadow roots of the toolkit's components, where their native buttons live, and through their
// slots, where what they show from the page lies.

const IMPLICIT_ROLES: Record<string, string> = {
  button: 'button',
  h1: 'heading',
  h2: 'heading',
  h3: 'heading',
  h4: 'heading',
  h5: 'heading',
  h6: 'heading',
  img: 'img',
  ul: 'list',
  ol: 'list',
  li: 'listitem',
  'ion-item': 'listitem',
  section: 'region',
  nav: 'navigation',
  dialog: 'dialog',
  textarea: 'textbox',
};

/** The role a screen reader gives the element: its own `role`, else the one its tag implies. */
export function roleOf(element: Element): string | null {
  const explicit = element.getAttribute('role');
  if (explicit) return explicit;
  if (element instanceof HTMLInputElement) {
    if (element.type === 'checkbox') return 'checkbox';
    if (element.type === 'search') return 'searchbox';
    if (element.type === 'range') return 'slider';
    if (element.type === 'hidden') return null;
    return 'textbox';
  }
  if (element instanceof HTMLAnchorElement) return element.hasAttribute('href') ? 'link' : null;
  return IMPLICIT_ROLES[element.localName] ?? null;
}

/** Every visible element of `role` under `root` whose accessible name matches `name`. */
export function allByRole(root: ParentNode, role: string, name?: string | RegExp): HTMLElement[] {
  return descendants(root).filter(
    (element) =>
      roleOf(element) === role &&
      !isHidden(element) &&
      (name === undefined || matches(accessibleName(element), name)),
  );
}

/** The one element of `role` named `name`; fails listing what there is instead. */
export function byRole(root: ParentNode, role: string, name?: string | RegExp): HTMLElement {
  const found = allByRole(root, role, name);
  if (found.length === 1) return found[0];
  const present = allByRole(root, role).map((element) => `"${accessibleName(element)}"`);
  throw new Error(
    `Expected one ${role} named ${String(name)}, found ${found.length}; ` +
      `${role}s present: ${present.join(', ') || 'none'}`,
  );
}

/** The first element of `role` named `name`, or null when there is none. */
export function queryByRole(
  root: ParentNode,
  role: string,
  name?: string | RegExp,
): HTMLElement | null {
  return allByRole(root, role, name)[0] ?? null;
}

/** The name a screen reader reads for the element. */
export function accessibleName(element: Element): string {
  const labelledBy = element.getAttribute('aria-labelledby');
  if (labelledBy) {
    const scope = element.getRootNode() as Document | ShadowRoot;
    return squeeze(
      labelledBy
        .split(/\s+/)
        .map((id) => scope.getElementById?.(id) ?? element.ownerDocument.getElementById(id))
        .map((target) => (target ? textOf(target) : ''))
        .join(' '),
    );
  }
  const label = element.getAttribute('aria-label');
  if (label) return squeeze(label);
  if (element instanceof HTMLImageElement) return squeeze(element.alt);
  if (element instanceof HTMLInputElement) {
    const label = element.labels?.[0];
    return label ? squeeze(textOf(label)) : '';
  }
  return squeeze(textOf(element));
}

/** The rendered text: slotted content in place of slots, pictures by their alternative text. */
export function textOf(node: Node): string {
  if (node.nodeType === Node.TEXT_NODE) return node.textContent ?? '';
  if (!(node instanceof Element)) return '';
  if (node.getAttribute('aria-hidden') === 'true' || node.hasAttribute('hidden')) return '';
  if (node instanceof HTMLStyleElement) return '';
  if (node instanceof HTMLImageElement) return ` ${node.alt} `;
  if (node instanceof HTMLSlotElement) {
    const assigned = node.assignedNodes({ flatten: true });
    return (assigned.length ? assigned : [...node.childNodes]).map(textOf).join('');
  }
  const children = node.shadowRoot ? [...node.shadowRoot.childNodes] : [...node.childNodes];
  return children.map(textOf).join(' ');
}

/** The component whose shadow root holds the element, such as the toolkit button around a native one. */
export function hostOf(element: Element): Element {
  const root = element.getRootNode();
  return root instanceof ShadowRoot ? root.host : element;
}

// Walks the tree as it is rendered: a component's shadow root in place of its children, and the
// children a slot shows in place of the slot, so that what a dialog shows lies inside the dialog.
function descendants(root: ParentNode): HTMLElement[] {
  const found: HTMLElement[] = [];
  const visit = (children: Iterable<Element>) => {
    for (const child of children) {
      if (child instanceof HTMLElement) found.push(child);
      visit(renderedChildren(child));
    }
  };
  visit(root instanceof Element ? renderedChildren(root) : Array.from(root.children));
  return found;
}

function renderedChildren(element: Element): Element[] {
  if (element instanceof HTMLSlotElement) {
    const assigned = element.assignedElements({ flatten: true });
    return assigned.length ? assigned : Array.from(element.children);
  }
  return Array.from((element.shadowRoot ?? element).children);
}

function isHidden(element: Element): boolean {
  for (let at: Element | null = element; at; at = parentAcrossShadow(at)) {
    if (at.getAttribute('aria-hidden') === 'true' || at.hasAttribute('hidden')) return true;
    // Dismissed overlays stay in the page, hidden by the toolkit's global styles through this class.
    if (at.classList.contains('overlay-hidden')) return true;
  }
  return false;
}

function parentAcrossShadow(element: Element): Element | null {
  if (element.parentElement) return element.parentElement;
  const root = element.getRootNode();
  return root instanceof ShadowRoot ? root.host : null;
}

function matches(actual: string, wanted: string | RegExp): boolean {
  return typeof wanted === 'string' ? actual === wanted : wanted.test(actual);
}

function squeeze(text: string): string {
  return text.replace(/\s+/g, ' ').trim();
}
