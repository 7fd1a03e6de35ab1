import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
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

  readonly closeSplash = output<void>();

  protected readonly logo = 'assets/logo-icon-dark.png';
  protected readonly logoState = signal<LogoState>(
    inject(StaticGateState).logoShown ? 'final' : 'initial',
  );

  constructor() {
    const entrance = setTimeout(() => {
      this.logoState.set('final');
      this.accessibility.announce('Welcome to the shop.');
    }, LOGO_ENTRANCE_DELAY_MS);
    inject(DestroyRef).onDestroy(() => clearTimeout(entrance));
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
