import { Subject } from 'rxjs';
import { AppInfo, PlatformName } from '../app-info';

export class FakeAppInfo extends AppInfo {
  platform: PlatformName = 'web';
  installedVersion: string | null = '1.0.0';
  reloads = 0;
  readonly active = new Subject<void>();
  readonly online = new Subject<void>();
  readonly links = new Subject<string>();
  readonly becameActive$ = this.active.asObservable();
  readonly backOnline$ = this.online.asObservable();
  readonly openedByLink$ = this.links.asObservable();

  async version(): Promise<string> {
    if (this.installedVersion === null) throw new Error('No version available');
    return this.installedVersion;
  }

  reload(): void {
    this.reloads++;
  }
}
