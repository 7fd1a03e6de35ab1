/*
 * Starts the app only after the global styles are applied; if that fails, nothing is bootstrapped.
 */
import { bootstrapApplication } from '@angular/platform-browser';
import { App } from './app';
import { appConfig } from './app.config';
import { applyGlobalStyles } from './global-styles';

export function startApp(document: Document): Promise<unknown> {
  return applyGlobalStyles(document).then(() => bootstrapApplication(App, appConfig));
}
