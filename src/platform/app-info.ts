import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Observable, ReplaySubject, Subject, fromEvent, map } from 'rxjs';

export type PlatformName = 'ios' | 'android' | 'web';

/** What the app knows of itself and the events the operating system sends it. */
export abstract class AppInfo {
  abstract readonly platform: PlatformName;
  /** The installed version text, such as "1.4.2". */
  abstract version(): Promise<string>;
  /** Each time the app comes back to the foreground. */
  abstract readonly becameActive$: Observable<void>;
  /** Each time the phone gets its network connection back. */
  abstract readonly backOnline$: Observable<void>;
  /** Each link that opened the app, as a full URL. */
  abstract readonly openedByLink$: Observable<string>;
  abstract reload(): void;
}

@Injectable()
export class CapacitorAppInfo extends AppInfo {
  readonly platform = Capacitor.getPlatform() as PlatformName;
  private readonly active = new Subject<void>();
  private readonly links = new ReplaySubject<string>(1);
  readonly becameActive$ = this.active.asObservable();
  readonly openedByLink$ = this.links.asObservable();
  readonly backOnline$ = fromEvent(window, 'online').pipe(map((): void => undefined));

  constructor() {
    super();
    void App.addListener('appStateChange', ({ isActive }) => {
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
