import { Injectable } from '@angular/core';
import { PushNotifications } from '@capacitor/push-notifications';

export type PushPermission = 'granted' | 'denied' | 'prompt';

/** The phone's push service: permission, registration, the device token and push events. */
export abstract class PushMessaging {
  abstract checkPermission(): Promise<PushPermission>;
  /** Asks the user; the answer is the permission afterwards. */
  abstract requestPermission(): Promise<PushPermission>;
  /** Registers with the push service; the registration event follows later. */
  abstract register(): Promise<void>;
  /** The device's token from the registration started last, or null when none came. */
  abstract fetchToken(): Promise<string | null>;
  abstract onRegistration(listener: (token: string) => void): Promise<void>;
  abstract onPushReceived(listener: (push: unknown) => void): Promise<void>;
  abstract onPushAction(listener: (action: unknown) => void): Promise<void>;
  abstract removeAllListeners(): Promise<void>;
}

@Injectable()
export class CapacitorPushMessaging extends PushMessaging {
  private token: Promise<string | null> = Promise.resolve(null);

  async checkPermission(): Promise<PushPermission> {
    return permission((await PushNotifications.checkPermissions()).receive);
  }

  async requestPermission(): Promise<PushPermission> {
    return permission((await PushNotifications.requestPermissions()).receive);
  }

  async register(): Promise<void> {
    // The plugin hands the token only through its events, so the next one is caught here.
    this.token = new Promise<string | null>((resolve) => {
      void PushNotifications.addListener('registration', ({ value }) => resolve(value || null));
      void PushNotifications.addListener('registrationError', () => resolve(null));
    });
    await PushNotifications.register();
  }

  fetchToken(): Promise<string | null> {
    return this.token;
  }

  async onRegistration(listener: (token: string) => void): Promise<void> {
    await PushNotifications.addListener('registration', ({ value }) => listener(value));
  }

  async onPushReceived(listener: (push: unknown) => void): Promise<void> {
    await PushNotifications.addListener('pushNotificationReceived', listener);
  }

  async onPushAction(listener: (action: unknown) => void): Promise<void> {
    await PushNotifications.addListener('pushNotificationActionPerformed', listener);
  }

  async removeAllListeners(): Promise<void> {
    await PushNotifications.removeAllListeners();
  }
}

function permission(state: string): PushPermission {
  if (state === 'granted' || state === 'denied') return state;
  return 'prompt';
}
