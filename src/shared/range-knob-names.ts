import { Directive, ElementRef, OnDestroy, OnInit, inject, input } from '@angular/core';

/**
 * Names the two knobs of a dual-knob range on their own ("Minimum THC", "Maximum THC"): the
 * toolkit gives both the range's one label. The names follow the lower and the upper value, as
 * the knobs swap when one is dragged past the other, and are put back whenever the toolkit
 * redraws them. Each knob's value is read in its unit ("$445", "30%"), not as a bare number.
 */
@Directive({ selector: 'ion-range[appRangeKnobNames]' })
export class RangeKnobNames implements OnInit, OnDestroy {
  private readonly range = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  readonly name = input.required<string>({ alias: 'appRangeKnobNames' });
  /** How a value reads: "$445" for dollars, "30%" for percent. */
  readonly appRangeKnobUnit = input<'dollars' | 'percent'>('dollars');
  private readonly observer = new MutationObserver(() => this.nameKnobs());
  private watching: ShadowRoot | null = null;

  ngOnInit(): void {
    const ready = (this.range as HTMLElement & { componentOnReady?: () => Promise<unknown> })
      .componentOnReady;
    if (ready) void ready.call(this.range).then(() => this.watch());
    else this.watch();
  }

  ngOnDestroy(): void {
    this.observer.disconnect();
  }

  private watch(): void {
    const root = this.range.shadowRoot;
    if (!root || this.watching === root) return;
    this.watching = root;
    this.observer.observe(root, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['part', 'aria-label', 'aria-valuenow'],
    });
    this.nameKnobs();
  }

  private nameKnobs(): void {
    const knobs = this.watching?.querySelectorAll<HTMLElement>('[role="slider"]') ?? [];
    for (const knob of Array.from(knobs)) {
      const part = knob.getAttribute('part') ?? '';
      const which = part.includes('knob-handle-upper') ? 'Maximum' : 'Minimum';
      const label = `${which} ${this.name()}`;
      if (knob.getAttribute('aria-label') !== label) knob.setAttribute('aria-label', label);
      if (knob.hasAttribute('aria-labelledby')) knob.removeAttribute('aria-labelledby');
      const now = knob.getAttribute('aria-valuenow');
      const text = now === null ? null : this.valueText(now);
      if (text !== null && knob.getAttribute('aria-valuetext') !== text) {
        knob.setAttribute('aria-valuetext', text);
      }
    }
  }

  private valueText(value: string): string {
    return this.appRangeKnobUnit() === 'percent' ? `${value}%` : `$${value}`;
  }
}
