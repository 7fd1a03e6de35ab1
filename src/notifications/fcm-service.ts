/*
 * Takes a device from permission to a token the back end knows. Set-up adds listeners, settles
 * permission, registers and fetches the token. The token then travels by two routes: set-up sends
 * it directly, while the registration listener first asks the back end which token it holds and
 * sends only a different one. Turning push off tells the back end first and then drops the
 * listeners. Nothing is stored here between calls, so each one needs the e-mail again.
 */
import { Injectable, inject } from '@angular/core';
import { BackendClient } from '../backend/backend-client';
import { AppInfo } from '../platform/app-info';
import { Log } from '../platform/log';
import { PushMessaging } from '../platform/push-messaging';
import {
  backendTokenRequest,
  sendPushRequest,
  toggleNotificationsRequest,
  updateTokenRequest,
} from './push-requests';

/**
 * Connects the phone to push messaging: asks for permission, registers, and hands the device's
 * token to the back end with the customer's e-mail. Pushes that arrive are only logged. No
 * operation ever fails towards its caller.
 */
@Injectable({ providedIn: 'root' })
export class FcmService {
  private readonly backend = inject(BackendClient);
  private readonly appInfo = inject(AppInfo);
  private readonly push = inject(PushMessaging);
  private readonly log = inject(Log);

  async initPushNotifications(email: string): Promise<void> {
    if (this.appInfo.platform === 'web') {
      this.log.warn('Push notifications are not supported on the web platform.');
      return;
    }
    try {
      // Listeners go on before register(), so a token reported during registration already finds
      // its handler.
      await this.addNotificationListeners(email);
      let permission = await this.push.checkPermission();
      // Only 'prompt' opens the question. A state such as 'denied' skips it and ends in the throw
      // below.
      if (permission === 'prompt') permission = await this.push.requestPermission();
      // Caught by this method's own catch: a refusal is logged and the caller's promise still
      // resolves.
      if (permission !== 'granted') throw new Error('User denied permissions!');
      await this.push.register();
      const token = await this.push.fetchToken();
      if (token) {
        this.log.keepSecret(token);
        // Sent without asking what the back end holds; only registrationArrived compares first.
        await this.updateTokenInBackend(email, token);
      } else {
        this.log.warn('Failed to retrieve FCM token.');
      }
    } catch (error) {
      this.log.error('Error initializing FCM:', error);
    }
  }

  /** Each set-up adds its own listeners, with its own e-mail, beside the earlier ones. */
  async addNotificationListeners(email: string): Promise<void> {
    // Nobody awaits the handler, so registrationArrived has to catch its own errors.
    await this.push.onRegistration((token) => void this.registrationArrived(email, token));
    await this.push.onPushReceived((push) => this.log.info('Push notification received:', push));
    await this.push.onPushAction((action) =>
      this.log.info('Push notification action performed:', action),
    );
  }

  /** The token the back end holds for the customer, or null when none or on failure. */
  async getTokenFromBackend(email: string): Promise<string | null> {
    const body = await this.backend.withFallback(
      'Error retrieving token from backend:',
      () => null,
      backendTokenRequest(email),
    );
    if (body === null || body === undefined || body === '') return null;
    // A reply that is not text becomes JSON text, so the number 123 turns into "123" and callers
    // can compare strings.
    return typeof body === 'string' ? body : JSON.stringify(body);
  }

  updateTokenInBackend(email: string, token: string): Promise<void> {
    return this.backend.silently(
      'Error updating token in backend:',
      updateTokenRequest(email, token),
    );
  }

  /**
   * Removes the listeners of every earlier set-up, not just those added for this e-mail. The
   * back-end call stands outside the try, so it relies on silently() not to reject.
   */
  async disablePushNotifications(email: string): Promise<void> {
    await this.removeNotificationsFromBackend(email);
    try {
      await this.push.removeAllListeners();
      this.log.info('Push notifications disabled successfully.');
    } catch (error) {
      this.log.error('Error disabling push notifications:', error);
    }
  }

  removeNotificationsFromBackend(email: string): Promise<void> {
    return this.backend.silently(
      'Error removing token from backend:',
      toggleNotificationsRequest(email),
    );
  }

  sendPushNotification(userId: number | string, title: string, body: string): Promise<void> {
    return this.backend.silently(
      'Error sending push notification:',
      sendPushRequest(userId, title, body),
    );
  }

  private async registrationArrived(email: string, token: string): Promise<void> {
    if (!token) return;
    this.log.keepSecret(token);
    try {
      // A failed lookup also gives null, just as no token does, so in both cases the token is
      // sent.
      const held = await this.getTokenFromBackend(email);
      if (held !== null && held === token) {
        this.log.info('Token is already up-to-date.');
        return;
      }
      this.log.info(
        held !== null
          ? 'Token has changed. Updating backend token.'
          : 'No token found in backend. Saving new token.',
      );
      await this.updateTokenInBackend(email, token);
    } catch (error) {
      this.log.error('Error processing FCM token:', error);
    }
  }
}
