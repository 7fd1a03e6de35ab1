import { Locator } from '@playwright/test';

export interface Contrast {
  readonly foreground: string;
  readonly background: string;
  readonly ratio: number;
}

/**
 * The contrast of an element's text (or, with `outline`, its focus ring) against what lies behind
 * it, computed from the styles the page applies: the first backgrounds up the tree, blended where
 * they are see-through, on white at the bottom.
 */
export async function contrastOf(
  target: Locator,
  what: 'text' | 'outline' = 'text',
): Promise<Contrast> {
  return target.evaluate((element, part) => {
    type Rgba = [number, number, number, number];
    const parse = (css: string): Rgba => {
      const [r, g, b, a] = (css.match(/[\d.]+/g) ?? []).map(Number);
      return [r, g, b, a ?? 1];
    };
    const over = (top: Rgba, below: Rgba): Rgba => {
      const a = top[3] + below[3] * (1 - top[3]);
      const mix = (i: number) => (top[i] * top[3] + below[i] * below[3] * (1 - top[3])) / (a || 1);
      return [mix(0), mix(1), mix(2), a];
    };
    const luminance = ([r, g, b]: Rgba) => {
      const channel = (c: number) => {
        const s = c / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
    };
    const parentOf = (node: Element): Element | null => {
      const parent = node.parentNode;
      return parent instanceof ShadowRoot ? parent.host : parent instanceof Element ? parent : null;
    };

    const style = getComputedStyle(element);
    const layers: Rgba[] = [];
    // A ring drawn outside the box lies on what is behind the element, not on its own background.
    let at: Element | null =
      part === 'outline' && parseFloat(style.outlineOffset) >= 0 ? parentOf(element) : element;
    for (; at; at = parentOf(at)) {
      const layer = parse(getComputedStyle(at).backgroundColor);
      if (layer[3] === 0) continue;
      layers.push(layer);
      if (layer[3] === 1) break;
    }
    const background = layers.reduceRight<Rgba>(
      (below, top) => over(top, below),
      [255, 255, 255, 1],
    );
    const foreground = over(
      parse(part === 'outline' ? style.outlineColor : style.color),
      background,
    );
    const [light, dark] = [luminance(foreground), luminance(background)].sort((a, b) => b - a);
    const css = (c: Rgba) => `rgb(${c.slice(0, 3).map(Math.round).join(', ')})`;
    return {
      foreground: css(foreground),
      background: css(background),
      ratio: Math.round(((light + 0.05) / (dark + 0.05)) * 100) / 100,
    };
  }, what);
}
