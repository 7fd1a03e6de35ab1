/*
 * Lists the providers the application starts with: zoneless change detection, the router, page
 * titles, the toolkit and the platform layer. PLATFORM_SETTINGS is an alias for SETTINGS, so both
 * tokens resolve to one object.
 */
import {
  ApplicationConfig,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { TitleStrategy, provideRouter, withComponentInputBinding } from '@angular/router';
import { SETTINGS } from '../backend/settings';
import { PLATFORM_SETTINGS } from '../platform/platform-settings';
import { providePlatform } from '../platform/providers';
import { routes } from './app.routes';
import { PageTitle } from './page-title';
import { provideToolkit } from './provide-toolkit';

/**
 * Input binding hands route and query parameters to a routed screen's inputs of the same name.
 */
export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    provideToolkit(),
    provideRouter(routes, withComponentInputBinding()),
    { provide: TitleStrategy, useClass: PageTitle },
    { provide: PLATFORM_SETTINGS, useExisting: SETTINGS },
    providePlatform(),
  ],
};
