import {
  EnvironmentProviders,
  ErrorHandler,
  Provider,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { SETTINGS } from '../backend/settings';
import { AppInfo, CapacitorAppInfo } from './app-info';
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

const platformProviders: Provider[] = [
  {
    provide: HttpTransport,
    useFactory: () => new FetchHttpTransport(inject(SETTINGS).request_timeout_ms),
  },
  { provide: PersistentStore, useClass: CapacitorPersistentStore },
  { provide: RunStore, useClass: SessionRunStore },
  { provide: AppInfo, useClass: CapacitorAppInfo },
  { provide: ExternalBrowser, useClass: CapacitorExternalBrowser },
  { provide: OnScreenKeyboard, useClass: CapacitorKeyboard },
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
