import {
  EnvironmentProviders,
  ErrorHandler,
  Provider,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { SETTINGS } from '../backend/settings';
import { AerosyncSdkBankLinkWidget } from './aerosync-sdk-bank-link-widget';
import { AddressSearch, WebAddressSearch } from './address-search';
import { AppInfo, CapacitorAppInfo } from './app-info';
import { BankLinkWidget } from './bank-link-widget';
import { CapacitorExternalBrowser, ExternalBrowser } from './external-browser';
import { FetchHttpTransport, HttpTransport } from './http-transport';
import { CapacitorKeyboard, OnScreenKeyboard } from './keyboard';
import {
  CapacitorPersistentStore,
  PersistentStore,
  RunStore,
  SessionRunStore,
} from './key-value-store';
import { ConsoleLogSink, LogSink } from './log';
import { LogErrorHandler } from './log-error-handler';
import { CapacitorPushMessaging, PushMessaging } from './push-messaging';
import { SandboxBankLinkWidget } from './sandbox-bank-link-widget';

const platformProviders: Provider[] = [
  { provide: HttpTransport, useClass: FetchHttpTransport },
  { provide: PersistentStore, useClass: CapacitorPersistentStore },
  { provide: RunStore, useClass: SessionRunStore },
  { provide: AppInfo, useClass: CapacitorAppInfo },
  { provide: ExternalBrowser, useClass: CapacitorExternalBrowser },
  { provide: AddressSearch, useClass: WebAddressSearch },
  { provide: OnScreenKeyboard, useClass: CapacitorKeyboard },
  { provide: PushMessaging, useClass: CapacitorPushMessaging },
  {
    provide: BankLinkWidget,
    useFactory: () => {
      const settings = inject(SETTINGS);
      return settings.aerosync_widget === 'sdk'
        ? new AerosyncSdkBankLinkWidget()
        : new SandboxBankLinkWidget(settings.aeropay_url);
    },
  },
  { provide: LogSink, useClass: ConsoleLogSink },
  { provide: ErrorHandler, useClass: LogErrorHandler },
];

/** The real platform facilities, with the persistent store read before the app starts. */
export function providePlatform(): EnvironmentProviders {
  return makeEnvironmentProviders([
    ...platformProviders,
    provideAppInitializer(() => inject(PersistentStore).load()),
  ]);
}
