import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { App } from './app/app';
import { applyGlobalStyles } from './app/global-styles';

applyGlobalStyles(document)
  .then(() => bootstrapApplication(App, appConfig))
  .catch((error: unknown) => console.error(error));
