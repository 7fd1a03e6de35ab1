import { Injectable, inject } from '@angular/core';
import { SwUpdate } from '@angular/service-worker';
import { EMPTY, Observable, filter, map } from 'rxjs';

/** New versions of the web app, fetched in the background by its service worker. */
export abstract class AppUpdates {
  /** Each time a new version has been downloaded; it runs from the next start. */
  abstract readonly versionReady$: Observable<void>;
}

@Injectable()
export class ServiceWorkerAppUpdates extends AppUpdates {
  private readonly updates = inject(SwUpdate);

  // Without a service worker (a phone build, a development server) there are no updates to hear.
  readonly versionReady$: Observable<void> = this.updates.isEnabled
    ? this.updates.versionUpdates.pipe(
        filter((event) => event.type === 'VERSION_READY'),
        map(() => undefined),
      )
    : EMPTY;
}
