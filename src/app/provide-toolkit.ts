import {
  APP_INITIALIZER,
  DOCUMENT,
  EnvironmentProviders,
  makeEnvironmentProviders,
} from '@angular/core';
import type { IonicConfig } from '@ionic/core/components';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import { initialize } from '@ionic/core/components';

/**
 * The toolkit's set-up without its modal and pop-over controllers, whose code would otherwise load
 * before the first screen; `OverlayControllers` loads them when a dialog first opens.
 */
export function provideToolkit(
  config: IonicConfig & { useSetInputAPI?: boolean },
): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    {
      provide: APP_INITIALIZER,
      useFactory: (doc: Document) => () => {
        // Components are defined as they are used, never hydrated, so none is hidden for it.
        doc.documentElement.classList.add('ion-ce');
        initialize(config);
      },
      multi: true,
      deps: [DOCUMENT],
    },
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}
