import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { BehaviorSubject, Observable, ReplaySubject, Subject, distinctUntilChanged } from 'rxjs';

export type PlatformName = 'ios' | 'android' | 'web';

/** What the app knows of itself and the events the operating system sends it. */
export abstract class AppInfo {
  abstract readonly platform: PlatformName;
  /** The installed version text, such as "1.4.2". */
  abstract version(): Promise<string>;
  /** Each time the app comes back to the foreground. */
  abstract readonly becameActive$: Observable<void>;
  /** Whether the app is in the foreground: the current answer at once, then each change. */
  abstract readonly foreground$: Observable<boolean>;
  /** Each link that opened the app, as a full URL. */
  abstract readonly openedByLink$: Observable<string>;
  abstract reload(): void;
}

@Injectable()
export class CapacitorAppInfo extends AppInfo {
  readonly platform = Capacitor.getPlatform() as PlatformName;
  private readonly active = new Subject<void>();
  private readonly links = new ReplaySubject<string>(1);
  // A web page loaded behind another tab starts in the background.
  private readonly inForeground = new BehaviorSubject<boolean>(
    typeof document === 'undefined' || document.visibilityState !== 'hidden',
  );
  readonly becameActive$ = this.active.asObservable();
  readonly foreground$ = this.inForeground.pipe(distinctUntilChanged());
  readonly openedByLink$ = this.links.asObservable();

  constructor() {
    super();
    void App.addListener('appStateChange', ({ isActive }) => {
      this.inForeground.next(isActive);
      if (isActive) this.active.next();
    });
    if (this.platform === 'web') {
      // On the web the link that opens the app is the page address itself.
      if (location.search) this.links.next(location.href);
    } else {
      void App.addListener('appUrlOpen', ({ url }) => this.links.next(url));
      void App.getLaunchUrl().then((launch) => {
        if (launch?.url) this.links.next(launch.url);
      });
    }
  }

  async version(): Promise<string> {
    return (await App.getInfo()).version;
  }

  reload(): void {
    location.reload();
  }
}
