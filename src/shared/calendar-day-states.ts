import { Directive, ElementRef, OnDestroy, OnInit, inject } from '@angular/core';

type CalendarElement = HTMLElement & { componentOnReady?: () => Promise<unknown> };

/**
 * The toolkit's calendar marks its chosen day with `aria-selected` on a plain button, which a
 * button may not carry: screen readers ignore it and accessibility checks flag it. The chosen day
 * is said as a pressed button instead, and again whenever the calendar redraws its days.
 */
@Directive({ selector: 'ion-datetime[appCalendarDayStates]' })
export class CalendarDayStates implements OnInit, OnDestroy {
  private readonly calendar = inject<ElementRef<CalendarElement>>(ElementRef).nativeElement;
  private readonly observer = new MutationObserver(() => this.restate());
  private root: ShadowRoot | null = null;

  ngOnInit(): void {
    const ready = this.calendar.componentOnReady;
    if (ready) void ready.call(this.calendar).then(() => this.watch());
    else this.watch();
  }

  ngOnDestroy(): void {
    this.observer.disconnect();
  }

  private watch(): void {
    this.root = this.calendar.shadowRoot;
    if (!this.root) return;
    this.observer.observe(this.root, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['aria-selected'],
    });
    this.restate();
  }

  private restate(): void {
    const days = this.root?.querySelectorAll<HTMLElement>('button.calendar-day[aria-selected]');
    for (const day of Array.from(days ?? [])) {
      day.setAttribute('aria-pressed', day.getAttribute('aria-selected') ?? 'false');
      day.removeAttribute('aria-selected');
    }
  }
}
