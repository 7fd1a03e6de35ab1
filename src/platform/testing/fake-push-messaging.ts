/*
 * Simulates push messaging for tests: the code under test asks for permission, registers and adds
 * listeners, while the test sets the answers and calls the emit methods. Counters record how often
 * the code asked, and an emit reaches only listeners added beforehand, because nothing is kept for
 * late ones.
 */
import { PushMessaging, PushPermission } from '../push-messaging';

/** A phone's push service whose answers the test sets and whose events it raises. */
export class FakePushMessaging extends PushMessaging {
  permission: PushPermission = 'prompt';
  /** What the user answers when asked. */
  answer: PushPermission = 'granted';
  token: string | null = 'device-token-1';
  permissionRequests = 0;
  registrations = 0;
  tokenFetches = 0;
  private registrationListeners: ((token: string) => void)[] = [];
  private receivedListeners: ((push: unknown) => void)[] = [];
  private actionListeners: ((action: unknown) => void)[] = [];

  async checkPermission(): Promise<PushPermission> {
    return this.permission;
  }

  /**
   * The answer becomes the stored permission, so a later `checkPermission` agrees: from 'prompt'
   * with the answer 'granted', both report 'granted' afterwards.
   */
  async requestPermission(): Promise<PushPermission> {
    this.permissionRequests++;
    this.permission = this.answer;
    return this.permission;
  }

  /**
   * Only counts the call; no registration listener runs until the test calls `emitRegistration`.
   */
  async register(): Promise<void> {
    this.registrations++;
  }

  async fetchToken(): Promise<string | null> {
    this.tokenFetches++;
    return this.token;
  }

  async onRegistration(listener: (token: string) => void): Promise<void> {
    this.registrationListeners.push(listener);
  }

  async onPushReceived(listener: (push: unknown) => void): Promise<void> {
    this.receivedListeners.push(listener);
  }

  async onPushAction(listener: (action: unknown) => void): Promise<void> {
    this.actionListeners.push(listener);
  }

  /**
   * Fresh arrays replace the old ones, so an emit already looping still finishes over its own
   * list.
   */
  async removeAllListeners(): Promise<void> {
    this.registrationListeners = [];
    this.receivedListeners = [];
    this.actionListeners = [];
  }

  get listenerCount(): number {
    return (
      this.registrationListeners.length +
      this.receivedListeners.length +
      this.actionListeners.length
    );
  }

  emitRegistration(token: string): void {
    for (const listener of this.registrationListeners) listener(token);
  }

  emitPushReceived(push: unknown): void {
    for (const listener of this.receivedListeners) listener(push);
  }

  emitPushAction(action: unknown): void {
    for (const listener of this.actionListeners) listener(action);
  }
}
