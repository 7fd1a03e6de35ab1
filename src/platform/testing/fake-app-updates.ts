/*
 * Lets a test announce a ready version through `ready.next()`.
 */
import { Subject } from 'rxjs';
import { AppUpdates } from '../app-updates';

export class FakeAppUpdates extends AppUpdates {
  readonly ready = new Subject<void>();
  readonly versionReady$ = this.ready.asObservable();
}
