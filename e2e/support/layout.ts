/**
 * What a customer cannot press or read because the layout hides it, measured from the boxes the
 * page draws.
 */
import { Page } from '@playwright/test';

/**
 * The controls in view that a floating layer (the contact button, a notice, a bar that stays in
 * view) lies over, each as "name: covered by …". A control is in view where its box lies inside
 * every scrolling area around it and the window; points spread over that part are hit-tested, so
 * a layer over any part of it counts. Parts of one component drawn over another on purpose (a
 * banner's arrows) are not floating layers. `within` narrows the controls to one part of the page.
 */
export async function coveredControls(page: Page, within = 'body'): Promise<string[]> {
  return page.evaluate((scope) => {
    const CONTROLS =
      'button, a[href], input, textarea, select, [role="button"], [role="checkbox"], ion-button, ion-checkbox, ion-select, ion-range';
    const up = (node: Element): Element | null => {
      if (node.assignedSlot) return node.assignedSlot;
      if (node.parentElement) return node.parentElement;
      const root = node.getRootNode();
      return root instanceof ShadowRoot ? root.host : null;
    };
    const inside = (node: Element | null, ancestor: Element) => {
      for (let at = node; at; at = up(at)) if (at === ancestor) return true;
      return false;
    };
    const floatingLayer = (node: Element): Element | null => {
      for (let at: Element | null = node; at; at = up(at)) {
        const position = getComputedStyle(at).position;
        if (position === 'fixed' || position === 'sticky') return at;
      }
      return null;
    };
    const hitAt = (x: number, y: number): Element | null => {
      let hit = document.elementFromPoint(x, y);
      while (hit?.shadowRoot) {
        const inner = hit.shadowRoot.elementFromPoint(x, y);
        if (!inner || inner === hit) break;
        hit = inner;
      }
      return hit;
    };
    const found: string[] = [];
    const controls = Array.from(document.querySelector(scope)?.querySelectorAll(CONTROLS) ?? []);
    for (const control of controls) {
      // A control inside another (the toolkit's inner button) is the outer one's business.
      if (controls.some((other) => other !== control && inside(control, other))) continue;
      if (control.closest('.ion-page-hidden, [aria-hidden="true"]')) continue;
      const style = getComputedStyle(control);
      if (style.visibility === 'hidden' || style.pointerEvents === 'none') continue;
      const box = control.getBoundingClientRect();
      let [left, top, right, bottom] = [box.left, box.top, box.right, box.bottom];
      for (let at = up(control); at; at = up(at)) {
        const { overflowX, overflowY } = getComputedStyle(at);
        if (`${overflowX}${overflowY}`.match(/auto|scroll|hidden|clip/)) {
          const area = at.getBoundingClientRect();
          [left, top] = [Math.max(left, area.left), Math.max(top, area.top)];
          [right, bottom] = [Math.min(right, area.right), Math.min(bottom, area.bottom)];
        }
      }
      [left, top] = [Math.max(left, 0), Math.max(top, 0)];
      [right, bottom] = [Math.min(right, innerWidth), Math.min(bottom, innerHeight)];
      if (right - left < 4 || bottom - top < 4) continue;
      const own = floatingLayer(control);
      const points = [0.15, 0.5, 0.85].flatMap((fx) =>
        [0.2, 0.5, 0.8].map((fy) => [left + fx * (right - left), top + fy * (bottom - top)]),
      );
      for (const [x, y] of points) {
        const hit = hitAt(x, y);
        if (!hit || inside(hit, control)) continue;
        const layer = floatingLayer(hit);
        if (!layer || layer === own || inside(control, layer)) continue;
        const name = (control.getAttribute('aria-label') ?? control.textContent ?? '').trim();
        const by = layer.getAttribute('aria-label') || layer.className || layer.tagName;
        found.push(`${name.replace(/\s+/g, ' ')}: covered by ${String(by).trim()}`);
        break;
      }
    }
    return [...new Set(found)];
  }, within);
}

/** The placeholders of the fields shown that do not fit their field, with the room they lack. */
export async function cutPlaceholders(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const measure = document.createElement('canvas').getContext('2d')!;
    const cut: string[] = [];
    for (const field of document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(
      'input[placeholder], textarea[placeholder]',
    )) {
      if (field.getClientRects().length === 0 || field.closest('.ion-page-hidden')) continue;
      const style = getComputedStyle(field);
      measure.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const needed = measure.measureText(field.placeholder).width;
      const room =
        field.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      if (needed > room + 0.5)
        cut.push(`"${field.placeholder}" lacks ${Math.ceil(needed - room)} px`);
    }
    return cut;
  });
}

/** Whether the element's whole box lies in the window's width (nothing pushed past its edge). */
export async function horizontallyInView(page: Page, selector: string): Promise<boolean> {
  return page
    .locator(selector)
    .first()
    .evaluate((element) => {
      const box = element.getBoundingClientRect();
      return box.left >= 0 && box.right <= document.documentElement.clientWidth;
    });
}
