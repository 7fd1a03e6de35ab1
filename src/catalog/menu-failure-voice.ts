import { Injectable, effect, inject } from '@angular/core';
import { AccessibilityService } from '../shared/accessibility-service';
import { InventoryLoader } from './inventory-loader';

export const MENU_FAILED_TEXT = 'The menu could not be loaded.';
export const MENU_LOADED_TEXT = 'The menu has loaded.';

/**
 * The words of the menu that could not be loaded, said once for the whole app: several screens
 * can show the failure at once (the tab host keeps earlier screens), so none of them speaks it.
 * Each failure the loader tells is said, and the menu's arrival once one has been said.
 */
@Injectable({ providedIn: 'root' })
export class MenuFailureVoice {
  constructor() {
    const loader = inject(InventoryLoader);
    const announcer = inject(AccessibilityService);
    let toldFailures = 0;
    let toldLoaded = false;
    effect(() => {
      const status = loader.status();
      if (status.state === 'failed' && status.toldFailures > toldFailures) {
        toldFailures = status.toldFailures;
        announcer.announce(MENU_FAILED_TEXT);
      } else if (status.state === 'loaded' && toldFailures > 0 && !toldLoaded) {
        toldLoaded = true;
        announcer.announce(MENU_LOADED_TEXT);
      }
    });
  }
}
