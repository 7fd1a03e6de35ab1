import { Directive, ElementRef, OnDestroy, OnInit, inject } from '@angular/core';

/** PageUp and PageDown move a knob by this share of the whole range. */
const PAGE_SHARE = 0.1;

type RangeElement = HTMLElement & {
  min: number;
  max: number;
  step: number;
  value: unknown;
  componentOnReady?: () => Promise<unknown>;
};

/**
 * Home, End, PageUp and PageDown on the knobs of a dual-knob range, which the toolkit answers only
 * with the arrows (450 presses from $450 to $0). Home and End take a knob as far as it goes (the
 * upper knob no lower than the lower one, and back); the page keys move it a tenth of the range.
 * The new range is handed on as a let-go knob would hand it, so the screen applies it once.
 */
@Directive({ selector: 'ion-range[appRangeKnobKeys]' })
export class RangeKnobKeys implements OnInit, OnDestroy {
  private readonly range = inject<ElementRef<RangeElement>>(ElementRef).nativeElement;
  private root: ShadowRoot | null = null;
  private readonly onKey = (event: Event) => this.moveKnob(event as KeyboardEvent);

  ngOnInit(): void {
    const ready = this.range.componentOnReady;
    if (ready) void ready.call(this.range).then(() => this.listen());
    else this.listen();
  }

  ngOnDestroy(): void {
    this.root?.removeEventListener('keydown', this.onKey, true);
  }

  private listen(): void {
    this.root = this.range.shadowRoot;
    this.root?.addEventListener('keydown', this.onKey, true);
  }

  private moveKnob(event: KeyboardEvent): void {
    const knob = event.target instanceof HTMLElement ? event.target : null;
    const value = this.range.value as { lower?: unknown; upper?: unknown } | null;
    if (!knob || knob.getAttribute('role') !== 'slider' || !value) return;
    const { lower, upper } = value;
    if (typeof lower !== 'number' || typeof upper !== 'number') return;
    const upperKnob = (knob.getAttribute('part') ?? '').includes('knob-handle-upper');
    const { min, max } = this.range;
    const page = Math.max(this.range.step || 1, Math.round((max - min) * PAGE_SHARE));
    const moved = this.target(event.key, upperKnob ? upper : lower, page);
    if (moved === null) return;
    event.preventDefault();
    event.stopPropagation();
    const next = upperKnob
      ? { lower, upper: Math.min(max, Math.max(lower, moved)) }
      : { lower: Math.max(min, Math.min(upper, moved)), upper };
    this.range.value = next;
    this.range.dispatchEvent(new CustomEvent('ionKnobMoveEnd', { detail: { value: next } }));
  }

  private target(key: string, at: number, page: number): number | null {
    switch (key) {
      case 'Home':
        return this.range.min;
      case 'End':
        return this.range.max;
      case 'PageUp':
        return at + page;
      case 'PageDown':
        return at - page;
      default:
        return null;
    }
  }
}
