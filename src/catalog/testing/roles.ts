// Finds elements as a screen reader meets them, by role and accessible name, looking inside the
// shadow roots of the toolkit's components as well.

const IMPLICIT_ROLES: Record<string, string> = {
  button: 'button',
  a: 'link',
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
  section: 'region',
  dialog: 'dialog',
};

/**
 * An explicit `role` attribute wins over what the element itself implies. Inputs are told apart by
 * type, and elements outside the table have no role here, so no search finds them.
 */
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
  return IMPLICIT_ROLES[element.localName] ?? null;
}

/** Every visible element of `role` under `root` whose accessible name matches `name`. */
export function allByRole(root: ParentNode, role: string, name?: string | RegExp): HTMLElement[] {
  // The root itself is not searched, only what lies under it. The name is tested last, as working
  // it out walks the element's subtree.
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
  // Searched again without the name, so the message lists the near misses, such as a button whose
  // label has changed.
  const present = allByRole(root, role).map((element) => `"${accessibleName(element)}"`);
  throw new Error(
    `Expected one ${role} named ${String(name)}, found ${found.length}; ` +
      `present: ${present.join(', ') || 'none'}`,
  );
}

export function queryByRole(
  root: ParentNode,
  role: string,
  name?: string | RegExp,
): HTMLElement | null {
  // Unlike byRole(), this accepts several matches and returns the first.
  return allByRole(root, role, name)[0] ?? null;
}

/**
 * The sources are tried in order: aria-labelledby, aria-label, a picture's alt, then the text. An
 * empty attribute passes to the next, but a labelledby whose ids are not found gives an empty
 * name.
 */
export function accessibleName(element: Element): string {
  const labelledBy = element.getAttribute('aria-labelledby');
  if (labelledBy) {
    // Ids are local to a shadow root, so the element's own root is asked first and the document
    // second. The optional call covers a detached root that has no getElementById.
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
  // A shadow root's children replace the element's own, which appear only where a slot takes them
  // in; reading both would repeat slotted text.
  const children = node.shadowRoot ? [...node.shadowRoot.childNodes] : [...node.childNodes];
  // The blank keeps neighbours apart, so elements holding "Add" and "one" read "Add one". Surplus
  // blanks are left for squeeze().
  return children.map(textOf).join(' ');
}

/**
 * Walks parents and children without following slots, so slotted elements are found once, under
 * their host. Other elements, such as SVG ones, are not collected but are still searched.
 */
function descendants(root: ParentNode): HTMLElement[] {
  const found: HTMLElement[] = [];
  const visit = (parent: ParentNode) => {
    for (const child of Array.from(parent.children)) {
      if (child instanceof HTMLElement) found.push(child);
      if (child.shadowRoot) visit(child.shadowRoot);
      visit(child);
    }
  };
  // visit() opens the shadow roots of children only, so the root's own is opened here.
  if (root instanceof Element && root.shadowRoot) visit(root.shadowRoot);
  visit(root);
  return found;
}

/**
 * One hidden ancestor hides the element, even across shadow roots. Only the two attributes count;
 * styles are not looked at.
 */
function isHidden(element: Element): boolean {
  for (let at: Element | null = element; at; at = parentAcrossShadow(at)) {
    if (at.getAttribute('aria-hidden') === 'true' || at.hasAttribute('hidden')) return true;
  }
  return false;
}

function parentAcrossShadow(element: Element): Element | null {
  if (element.parentElement) return element.parentElement;
  // At the top of a shadow tree there is no parent element, so the climb goes on from the host. In
  // the document it ends with null.
  const root = element.getRootNode();
  return root instanceof ShadowRoot ? root.host : null;
}

/**
 * A string must equal the whole name, case included, while a pattern may match a part. Pass no
 * pattern with the `g` flag: test() would carry its position from one element to the next.
 */
function matches(actual: string, wanted: string | RegExp): boolean {
  return typeof wanted === 'string' ? actual === wanted : wanted.test(actual);
}

function squeeze(text: string): string {
  return text.replace(/\s+/g, ' ').trim();
}
