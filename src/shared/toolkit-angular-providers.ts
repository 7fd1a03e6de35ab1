import { Provider } from '@angular/core';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import { TOOLKIT_CONFIG } from './toolkit-config';

/**
 * What the toolkit's Angular navigation and overlays need. Its entry also carries the toolkit's
 * form bindings (and with them Angular's forms), so it is provided with the tab host and the
 * dialogs, which load after the age gate, never at start-up.
 */
export function toolkitAngularProviders(): Provider[] {
  return [
    { provide: ConfigToken, useValue: TOOLKIT_CONFIG },
    provideComponentInputBinding(),
    AngularDelegate,
  ];
}
