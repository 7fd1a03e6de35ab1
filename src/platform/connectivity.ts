import { Injectable } from '@angular/core';
import { Observable, distinctUntilChanged, fromEvent, map, merge, startWith } from 'rxjs';

/** Whether the device has a network connection, as the browser or web view reports it. */
export abstract class Connectivity {
  /** The current state at once, then each change. */
  abstract readonly online$: Observable<boolean>;
}

@Injectable()
export class BrowserConnectivity extends Connectivity {
  readonly online$ = merge(
    fromEvent(window, 'online').pipe(map(() => true)),
    fromEvent(window, 'offline').pipe(map(() => false)),
  ).pipe(startWith(navigator.onLine), distinctUntilChanged());
}
