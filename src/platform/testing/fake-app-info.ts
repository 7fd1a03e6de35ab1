/*
 * Stands in for the app's platform facts in tests: the test sets plain fields and pushes into
 * subjects, which the code under test follows through the matching observables.
 */
import { BehaviorSubject, Subject } from 'rxjs';
import { AppInfo, PlatformName } from '../app-info';

export class FakeAppInfo extends AppInfo {
  platform: PlatformName = 'web';
  /**
   * Null makes `version` reject, as its throw sits in an async method.
   */
  installedVersion: string | null = '1.0.0';
  reloads = 0;
  readonly active = new Subject<void>();
  readonly links = new Subject<string>();
  /** Whether the app is in the foreground; a test moves it with `next`. */
  readonly foreground = new BehaviorSubject<boolean>(true);
  readonly becameActive$ = this.active.asObservable();
  readonly foreground$ = this.foreground.asObservable();
  readonly openedByLink$ = this.links.asObservable();

  async version(): Promise<string> {
    if (this.installedVersion === null) throw new Error('No version available');
    return this.installedVersion;
  }

  reload(): void {
    this.reloads++;
  }
}
