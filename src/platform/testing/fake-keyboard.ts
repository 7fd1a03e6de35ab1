/*
 * Plays the on-screen keyboard for tests: what a test pushes into `show` and `hide` reaches
 * current subscribers of the observables.
 */
import { Subject } from 'rxjs';
import { OnScreenKeyboard } from '../keyboard';

export class FakeKeyboard extends OnScreenKeyboard {
  readonly show = new Subject<number>();
  readonly hide = new Subject<void>();
  readonly willShow$ = this.show.asObservable();
  readonly willHide$ = this.hide.asObservable();
  overlaid = false;

  async overlayWithoutResize(): Promise<void> {
    this.overlaid = true;
  }
}
