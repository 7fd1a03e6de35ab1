import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Keyboard, KeyboardResize } from '@capacitor/keyboard';
import { Observable, Subject } from 'rxjs';

/** The on-screen keyboard: its height as it appears, and when it goes. */
export abstract class OnScreenKeyboard {
  abstract readonly willShow$: Observable<number>;
  abstract readonly willHide$: Observable<void>;
  /** Let the keyboard lie over the app instead of resizing it. */
  abstract overlayWithoutResize(): Promise<void>;
}

@Injectable()
export class CapacitorKeyboard extends OnScreenKeyboard {
  private readonly show = new Subject<number>();
  private readonly hide = new Subject<void>();
  readonly willShow$ = this.show.asObservable();
  readonly willHide$ = this.hide.asObservable();
  private readonly native = Capacitor.isNativePlatform();

  constructor() {
    super();
    // Browsers have no keyboard events: the page resizes itself there.
    if (!this.native) return;
    void Keyboard.addListener('keyboardWillShow', ({ keyboardHeight }) =>
      this.show.next(keyboardHeight),
    );
    void Keyboard.addListener('keyboardWillHide', () => this.hide.next());
  }

  async overlayWithoutResize(): Promise<void> {
    if (this.native) await Keyboard.setResizeMode({ mode: KeyboardResize.None });
  }
}
