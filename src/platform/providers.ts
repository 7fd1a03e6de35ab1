/*
 * Binds the platform's abstract classes to the implementations used in the app and bundles them
 * for an environment injector. Consumers ask for the abstract class, so a test can put its own
 * provider after these and win. The factories read PLATFORM_SETTINGS when a service is created; it
 * is not provided here, so the application has to supply it. Start-up waits for the persistent
 * store, whose synchronous reads would give null until it is loaded.
 */
import {
  EnvironmentProviders,
  ErrorHandler,
  Provider,
  inject,
  isDevMode,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { provideServiceWorker } from '@angular/service-worker';
import { Capacitor } from '@capacitor/core';
import { AddressSearch, WebAddressSearch } from './address-search';
import { AppInfo, CapacitorAppInfo } from './app-info';
import { AppUpdates, ServiceWorkerAppUpdates } from './app-updates';
import { BrowserConnectivity, Connectivity } from './connectivity';
import { AerosyncSdkBankLinkWidget } from './aerosync-sdk-bank-link-widget';
import { BankLinkWidget } from './bank-link-widget';
import { CapacitorExternalBrowser, ExternalBrowser } from './external-browser';
import { FetchHttpTransport, HttpTransport } from './http-transport';
import { EventStreamTransport, FetchEventStreamTransport } from './event-stream';
import { CapacitorKeyboard, OnScreenKeyboard } from './keyboard';
import { CapacitorDeviceLocation, DeviceLocation } from './location';
import {
  CapacitorPersistentStore,
  PersistentStore,
  RunStore,
  SessionRunStore,
} from './key-value-store';
import { ConsoleLogSink, LogSink } from './log';
import { LogErrorHandler } from './log-error-handler';
import { PLATFORM_SETTINGS } from './platform-settings';
import { MotionPreference, WebMotionPreference } from './motion-preference';
import { CapacitorPushMessaging, PushMessaging } from './push-messaging';
import { SandboxBankLinkWidget } from './sandbox-bank-link-widget';

const platformProviders: Provider[] = [
  {
    provide: HttpTransport,
    // The constructor takes a plain number, which the injector cannot find by type, so a factory
    // passes the timeout.
    useFactory: () => new FetchHttpTransport(inject(PLATFORM_SETTINGS).request_timeout_ms),
  },
  {
    provide: EventStreamTransport,
    useFactory: () => new FetchEventStreamTransport(inject(PLATFORM_SETTINGS).request_timeout_ms),
  },
  { provide: PersistentStore, useClass: CapacitorPersistentStore },
  { provide: RunStore, useClass: SessionRunStore },
  { provide: AppInfo, useClass: CapacitorAppInfo },
  { provide: ExternalBrowser, useClass: CapacitorExternalBrowser },
  { provide: AddressSearch, useClass: WebAddressSearch },
  { provide: OnScreenKeyboard, useClass: CapacitorKeyboard },
  { provide: DeviceLocation, useClass: CapacitorDeviceLocation },
  { provide: PushMessaging, useClass: CapacitorPushMessaging },
  {
    provide: BankLinkWidget,
    useFactory: () => {
      const settings = inject(PLATFORM_SETTINGS);
      // Only 'sdk' picks the vendor's widget; the other value opens the sandbox page, the one case
      // here that needs aeropay_url.
      return settings.aerosync_widget === 'sdk'
        ? new AerosyncSdkBankLinkWidget()
        : new SandboxBankLinkWidget(settings.aeropay_url);
    },
  },
  { provide: LogSink, useClass: ConsoleLogSink },
  { provide: MotionPreference, useClass: WebMotionPreference },
  { provide: ErrorHandler, useClass: LogErrorHandler },
  { provide: Connectivity, useClass: BrowserConnectivity },
  { provide: AppUpdates, useClass: ServiceWorkerAppUpdates },
];

/** The real platform facilities, with the persistent store read before the app starts. */
export function providePlatform(): EnvironmentProviders {
  // load() catches its own errors, so a device store that cannot be read leaves the memory empty
  // instead of stopping the start. The service worker runs only outside dev mode on the web, and
  // registers once the app is stable or after 10000 ms, whichever comes first.
  return makeEnvironmentProviders([
    ...platformProviders,
    provideAppInitializer(() => inject(PersistentStore).load()),
    // The web app keeps its shell for offline starts; a phone build carries its files itself.
    provideServiceWorker('ngsw-worker.js', {
      enabled: !isDevMode() && Capacitor.getPlatform() === 'web',
      registrationStrategy: 'registerWhenStable:10000',
    }),
  ]);
}
