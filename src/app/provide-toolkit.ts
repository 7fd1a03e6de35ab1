import { DOCUMENT, EnvironmentProviders, inject, provideAppInitializer } from '@angular/core';
import { initialize } from '@ionic/core/components';
import { TOOLKIT_CONFIG } from '../shared/toolkit-config';

/**
 * The toolkit's start-up set-up and nothing more: its Angular navigation and overlay services
 * (`toolkitAngularProviders`) come with the tab host and the first dialog, so that neither their
 * code nor Angular's forms load before the first screen.
 */
export function provideToolkit(): EnvironmentProviders {
  return provideAppInitializer(() => {
    // Components are defined as they are used, never hydrated, so none is hidden for it.
    inject(DOCUMENT).documentElement.classList.add('ion-ce');
    initialize(TOOLKIT_CONFIG);
  });
}
