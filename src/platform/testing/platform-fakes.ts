import { Provider } from '@angular/core';
import { AddressSearch } from '../address-search';
import { AppInfo } from '../app-info';
import { BankLinkWidget } from '../bank-link-widget';
import { ExternalBrowser } from '../external-browser';
import { HttpTransport } from '../http-transport';
import { OnScreenKeyboard } from '../keyboard';
import { PersistentStore, RunStore } from '../key-value-store';
import { LogSink } from '../log';
import { PushMessaging } from '../push-messaging';
import { FakeAddressSearch } from './fake-address-search';
import { FakeAppInfo } from './fake-app-info';
import { FakeBankLinkWidget } from './fake-bank-link-widget';
import { FakeExternalBrowser } from './fake-external-browser';
import { FakeHttpTransport } from './fake-http-transport';
import { FakeKeyboard } from './fake-keyboard';
import { FakePushMessaging } from './fake-push-messaging';
import { MemoryLogSink } from './memory-log-sink';
import { MemoryStore } from './memory-store';

/** One fresh set of platform fakes, handed to the test and provided to the injector. */
export class PlatformFakes {
  readonly http = new FakeHttpTransport();
  readonly persistent: MemoryStore;
  readonly run: MemoryStore;
  readonly appInfo = new FakeAppInfo();
  readonly browser = new FakeExternalBrowser();
  readonly keyboard = new FakeKeyboard();
  readonly log = new MemoryLogSink();
  readonly push = new FakePushMessaging();
  readonly bankWidget = new FakeBankLinkWidget();
  readonly addressSearch = new FakeAddressSearch();

  constructor(stored: { persistent?: Record<string, string>; run?: Record<string, string> } = {}) {
    this.persistent = new MemoryStore(stored.persistent);
    this.run = new MemoryStore(stored.run);
  }

  providers(): Provider[] {
    return [
      { provide: HttpTransport, useValue: this.http },
      { provide: PersistentStore, useValue: this.persistent },
      { provide: RunStore, useValue: this.run },
      { provide: AppInfo, useValue: this.appInfo },
      { provide: ExternalBrowser, useValue: this.browser },
      { provide: OnScreenKeyboard, useValue: this.keyboard },
      { provide: LogSink, useValue: this.log },
      { provide: PushMessaging, useValue: this.push },
      { provide: BankLinkWidget, useValue: this.bankWidget },
      { provide: AddressSearch, useValue: this.addressSearch },
    ];
  }
}
