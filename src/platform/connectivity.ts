import { DestroyRef, Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { BehaviorSubject, Observable, distinctUntilChanged, fromEvent, map, merge } from 'rxjs';

/**
 * Whether the app can reach the network. The device's own word is not enough: a browser may call
 * itself online after starting without a network, and a phone on a Wi-Fi without internet says it
 * is connected. So requests report too: one that gets no answer counts as offline, one that gets
 * any answer as online again. The latest report wins.
 */
export abstract class Connectivity {
  private readonly state: BehaviorSubject<boolean>;
  /** The current state at once, then each change. */
  readonly online$: Observable<boolean>;

  constructor(deviceOnline: boolean) {
    this.state = new BehaviorSubject(deviceOnline);
    this.online$ = this.state.pipe(distinctUntilChanged());
  }

  /** A request got an answer, whatever its status: the way to its server works. */
  requestAnswered(): void {
    this.state.next(true);
  }

  /** A request got no answer at all. */
  requestUnanswered(): void {
    this.state.next(false);
  }

  /** The device gained or lost its connection. */
  protected deviceReported(online: boolean): void {
    this.state.next(online);
  }
}

/** The browser's or web view's own reports, with the requests' on top. */
@Injectable()
export class BrowserConnectivity extends Connectivity {
  constructor() {
    super(navigator.onLine);
    merge(
      fromEvent(window, 'online').pipe(map(() => true)),
      fromEvent(window, 'offline').pipe(map(() => false)),
    )
      .pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe((online) => this.deviceReported(online));
  }
}
