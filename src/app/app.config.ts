import {
  ApplicationConfig,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideRouter, withComponentInputBinding } from '@angular/router';
import { providePlatform } from '../platform/providers';
import { routes } from './app.routes';
import { provideToolkit } from './provide-toolkit';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    provideToolkit(),
    provideRouter(routes, withComponentInputBinding()),
    providePlatform(),
  ],
};
