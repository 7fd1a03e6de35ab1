import { EnvironmentInjector, Injectable, createEnvironmentInjector, inject } from '@angular/core';
import type { ModalController } from '@ionic/angular/modal-controller';
import type { PopoverController } from '@ionic/angular/popover-controller';

/**
 * The toolkit's modal and pop-over controllers, loaded with the first dialog so that their code
 * stays out of the start-up bundle. A controller already provided app-wide is used as it is.
 */
@Injectable({ providedIn: 'root' })
export class OverlayControllers {
  private readonly injector = inject(EnvironmentInjector);
  private modals?: Promise<ModalController>;
  private popovers?: Promise<PopoverController>;

  modal(): Promise<ModalController> {
    this.modals ??= import('@ionic/angular/modal-controller').then(({ ModalController }) =>
      this.controller(ModalController),
    );
    return this.modals;
  }

  popover(): Promise<PopoverController> {
    this.popovers ??= import('@ionic/angular/popover-controller').then(({ PopoverController }) =>
      this.controller(PopoverController),
    );
    return this.popovers;
  }

  private async controller<T>(type: new () => T): Promise<T> {
    const provided = this.injector.get(type, null);
    if (provided) return provided;
    const { toolkitAngularProviders } = await import('./toolkit-angular-providers');
    return createEnvironmentInjector([...toolkitAngularProviders(), type], this.injector).get(type);
  }
}
