import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  inject,
  output,
  signal,
} from '@angular/core';
import { AccessibilityService } from '../shared/accessibility-service';
import { StaticGateState } from './static-gate-state';

export type LogoState = 'initial' | 'final';

/** How long the logo waits before it slides into place. */
export const LOGO_ENTRANCE_DELAY_MS = 200;

/** The age gate: shown at every start until the customer confirms being 21 or older. */
@Component({
  selector: 'app-splash-screen',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './splash-screen.html',
  styleUrl: './splash-screen.scss',
})
export class SplashScreen {
  private readonly accessibility = inject(AccessibilityService);
  private readonly staticGate = inject(StaticGateState);

  readonly closeSplash = output<void>();

  protected readonly logo = 'assets/logo-icon-dark.png';
  protected readonly logoState = signal<LogoState>(this.staticGate.logoShown ? 'final' : 'initial');

  constructor() {
    // Nothing is said at start-up: the gate's question is what a screen reader reads first.
    const entrance = setTimeout(() => this.logoState.set('final'), LOGO_ENTRANCE_DELAY_MS);
    inject(DestroyRef).onDestroy(() => clearTimeout(entrance));
    if (this.staticGate.answeredNo) {
      // The app started on a "No" given to the gate painted from the page: it is said now, with
      // the focus on this gate's "No" where that press had left it.
      const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
      afterNextRender(() => {
        host.querySelector<HTMLElement>('[data-answer="no"]')?.focus();
        this.onNo();
      });
    }
  }

  /** The gate is modal: Tab and Shift+Tab go round its two answers until it closes. */
  protected keepFocusInside(event: KeyboardEvent): void {
    if (event.key !== 'Tab') return;
    const answers = Array.from(
      (event.currentTarget as HTMLElement).querySelectorAll<HTMLElement>('button'),
    );
    const at = answers.indexOf(event.target as HTMLElement);
    const next = (at + (event.shiftKey ? -1 : 1) + answers.length) % answers.length;
    event.preventDefault();
    answers[at === -1 ? 0 : next]?.focus();
  }

  protected onYes(): void {
    this.accessibility.announce('Access granted.');
    this.closeSplash.emit();
  }

  // The answer is not remembered and the gate stays, so the customer can still say "Yes".
  protected onNo(): void {
    this.accessibility.announce('Access denied.', 'assertive');
  }
}
