/*
 * Builds the test doubles for the platform layer and binds them to Angular's injector. The
 * constructor seeds the two stores, field initialisers create the other fakes, and `providers`
 * maps each platform class to its matching instance. A test passes that list to its testing module
 * and keeps the object, so it can set answers before the code runs and read the recorded calls
 * afterwards.
 */
import { Provider } from '@angular/core';
import { AddressSearch } from '../address-search';
import { AppInfo } from '../app-info';
import { AppUpdates } from '../app-updates';
import { Connectivity } from '../connectivity';
import { EventStreamTransport } from '../event-stream';
import { BankLinkWidget } from '../bank-link-widget';
import { ExternalBrowser } from '../external-browser';
import { HttpTransport } from '../http-transport';
import { OnScreenKeyboard } from '../keyboard';
import { DeviceLocation } from '../location';
import { PersistentStore, RunStore } from '../key-value-store';
import { LogSink } from '../log';
import { PushMessaging } from '../push-messaging';
import { FakeAddressSearch } from './fake-address-search';
import { MotionPreference } from '../motion-preference';
import { FakeAppInfo } from './fake-app-info';
import { FakeAppUpdates } from './fake-app-updates';
import { FakeConnectivity } from './fake-connectivity';
import { FakeDeviceLocation } from './fake-device-location';
import { FakeBankLinkWidget } from './fake-bank-link-widget';
import { FakeExternalBrowser } from './fake-external-browser';
import { FakeHttpTransport } from './fake-http-transport';
import { FakeEventStreamTransport } from './fake-event-stream';
import { FakeKeyboard } from './fake-keyboard';
import { FakePushMessaging } from './fake-push-messaging';
import { MemoryLogSink } from './memory-log-sink';
import { MemoryStore } from './memory-store';
import { FakeMotionPreference } from './fake-motion-preference';

/** One fresh set of platform fakes, handed to the test and provided to the injector. */
export class PlatformFakes {
  readonly http = new FakeHttpTransport();
  readonly streams = new FakeEventStreamTransport();
  /**
   * The stores are assigned in the constructor, because their starting contents come from its
   * argument.
   */
  readonly persistent: MemoryStore;
  readonly run: MemoryStore;
  readonly appInfo = new FakeAppInfo();
  readonly browser = new FakeExternalBrowser();
  readonly keyboard = new FakeKeyboard();
  readonly location = new FakeDeviceLocation();
  readonly log = new MemoryLogSink();
  readonly connectivity = new FakeConnectivity();
  readonly updates = new FakeAppUpdates();
  readonly push = new FakePushMessaging();
  readonly bankWidget = new FakeBankLinkWidget();
  readonly addressSearch = new FakeAddressSearch();
  readonly motion = new FakeMotionPreference();

  /**
   * Either part may be left out: an undefined seed makes `MemoryStore` fall back to an empty
   * object, so that store starts empty. With `{ run: { a: '1' } }`, `run` holds one entry and
   * `persistent` none.
   */
  constructor(stored: { persistent?: Record<string, string>; run?: Record<string, string> } = {}) {
    this.persistent = new MemoryStore(stored.persistent);
    this.run = new MemoryStore(stored.run);
  }

  /**
   * `useValue` hands over the very instances held in the fields, so what the injected code does
   * shows up on the object the test holds. Each call returns a new list around the same fakes, so
   * state carries over if two modules use one `PlatformFakes`.
   */
  providers(): Provider[] {
    return [
      { provide: HttpTransport, useValue: this.http },
      { provide: EventStreamTransport, useValue: this.streams },
      { provide: PersistentStore, useValue: this.persistent },
      { provide: RunStore, useValue: this.run },
      { provide: AppInfo, useValue: this.appInfo },
      { provide: ExternalBrowser, useValue: this.browser },
      { provide: OnScreenKeyboard, useValue: this.keyboard },
      { provide: DeviceLocation, useValue: this.location },
      { provide: LogSink, useValue: this.log },
      { provide: Connectivity, useValue: this.connectivity },
      { provide: AppUpdates, useValue: this.updates },
      { provide: PushMessaging, useValue: this.push },
      { provide: BankLinkWidget, useValue: this.bankWidget },
      { provide: AddressSearch, useValue: this.addressSearch },
      { provide: MotionPreference, useValue: this.motion },
    ];
  }
}
