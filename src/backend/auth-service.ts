import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { BehaviorSubject, Observable } from 'rxjs';
import { FcmService } from '../notifications/fcm-service';
import { PersistentStore, RunStore } from '../platform/key-value-store';
import { Log } from '../platform/log';
import { Order } from '../orders/order';
import { normalize } from '../orders/order-history';
import { OrderHistoryStore } from '../orders/order-history-store';
import { BackendClient } from './backend-client';
import { toErrorRecord } from './error-record';
import { LoginReply } from './login-reply';
import { pathSegment } from './path-segment';
import { RegistrationPayload } from './registration-payload';
import { isObject } from './reply-shapes';
import { SESSION_DATA_KEY, SessionData, readSessionData } from './session-data';
import { SessionHeaders } from './session-headers';
import { SIGN_OUT_FAILED, signOutEndpoint } from './sign-out-request';
import { USER_INFO_KEY, UserInfo } from './user-info';

/** Per-run key of the point-of-sale tokens handed out by the last session validation. */
const ALLEAVES_TOKENS_KEY = 'authTokensAlleaves';

interface ValidationReply {
  authTokens?: { alleaves?: unknown };
  orders?: unknown;
}

/**
 * The one owner of the customer's signed-in state: the stored session and user records, whether
 * someone is signed in and who, and every back-end call about the customer's account.
 */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly client = inject(BackendClient);
  private readonly store = inject(PersistentStore);
  private readonly runStore = inject(RunStore);
  private readonly log = inject(Log);
  private readonly router = inject(Router);
  private readonly orderHistory = inject(OrderHistoryStore);
  private readonly fcm = inject(FcmService);

  // A stored session counts as signed in until a validation says otherwise; expiry is not looked at.
  private readonly authStatus = new BehaviorSubject<boolean>(this.hasToken());
  private readonly userSubject = new BehaviorSubject<UserInfo | null>(this.readStoredUser());

  constructor() {
    // Registers the stored token with the log before anything can write it.
    this.getSessionData();
  }

  isLoggedIn(): Observable<boolean> {
    return this.authStatus.asObservable();
  }

  getUserInfo(): Observable<UserInfo | null> {
    return this.userSubject.asObservable();
  }

  getCurrentUser(): UserInfo | null {
    return this.userSubject.value;
  }

  /**
   * Registers a customer, then signs them in with the same e-mail and password whatever the back
   * end answered. Ends with the reply body, or an `ErrorRecord` (from ./error-record) when no
   * answer arrived.
   */
  async register(payload: RegistrationPayload): Promise<unknown> {
    this.log.keepSecret(payload.password);
    const endpoint = { ...post('/users/register', { ...payload }), headers: KC };
    try {
      const data = await this.client.call(endpoint);
      // The sign-in's outcome reaches the customer through the signed-in state, not through here.
      this.login(payload.email, payload.password).catch(() => undefined);
      return data;
    } catch (error) {
      return toErrorRecord(error);
    }
  }

  /**
   * Signs in. A 200 reply asking for a password set-up is handed back untouched; any other 200
   * stores the session and user and opens the rewards screen. Other statuses fail with a
   * `BackendError` carrying the reply.
   */
  async login(email: string, password: string): Promise<LoginReply> {
    // A back end or a screen that echoes the password into an error cannot get it into the log.
    this.log.keepSecret(password);
    const data = await this.client.call<LoginReply>({
      ...post('/users/login', { email, password }),
      headers: KC,
      success: 'exact200',
      reads: isObject,
    });
    if (data.requiresPasswordSetup === true) return data;
    this.storeSessionData(data.sessionId ?? '', data.expiresAt ?? '');
    this.authStatus.next(true);
    this.userSubject.next(data.user ?? null);
    if (data.user) this.storeUserInfo(data.user);
    void this.router.navigateByUrl('/rewards');
    void this.validateSession();
    void this.fcm.initPushNotifications(data.user?.email ?? '');
    return data;
  }

  /**
   * Checks the stored session with the back end and signs out when it is missing, expired or
   * refused (a missing network included). Never fails; settles once the outcome is applied.
   */
  async validateSession(): Promise<void> {
    const session = this.getSessionData();
    if (!session || !session.token || this.isTokenExpired(session.expiry)) {
      // Unlike a logout, this leaves the current user as loaded and does not navigate.
      this.authStatus.next(false);
      this.removeToken();
      this.removeUser();
      return;
    }
    try {
      const data = await this.client.call<ValidationReply>({
        method: 'GET',
        path: '/users/validate-session',
        headers: AKC,
        success: 'exact200',
      });
      this.authStatus.next(true);
      await this.updateUserData();
      const orders = data?.orders;
      if (Array.isArray(orders)) this.orderHistory.handleOnceInventoryLoaded(orders);
      this.setAuthTokensAlleaves(data?.authTokens?.alleaves);
      void this.fcm.initPushNotifications(this.getCurrentUser()?.email ?? '');
    } catch {
      this.authStatus.next(false);
      this.logout();
    }
  }

  /** Signs out; the back end is asked to end the session, the cart and push registration are left alone. */
  logout(): void {
    // The request reads the token before it is dropped; a refusal or no answer changes nothing here.
    if (this.hasToken()) void this.client.silently(SIGN_OUT_FAILED, signOutEndpoint);
    this.removeToken();
    this.authStatus.next(false);
    this.userSubject.next(null);
    void this.router.navigateByUrl('/rewards');
    this.removeUser();
  }

  /**
   * Refreshes the current user from the back end in the background and returns at once. Without
   * a stored token it signs out and fails with `NoSessionError`.
   */
  async updateUserData(): Promise<void> {
    try {
      this.client.requireSession();
    } catch (error) {
      this.logout();
      throw error;
    }
    void this.refreshUser();
  }

  /** Asks for a password-reset e-mail. A refusal fails with a `BackendError` carrying its status. */
  async sendPasswordReset(email: string): Promise<void> {
    await this.client.call({ ...post('/users/forgot-password', { email }), success: 'below400' });
  }

  /** Sets a new password with the token from the reset link. A refusal carries its status. */
  async resetPassword(password: string, token: string): Promise<void> {
    this.log.keepSecret(password);
    this.log.keepSecret(token);
    await this.client.call({
      ...post('/users/reset-password', { password }),
      headers: ['C'],
      params: { token },
      success: 'below400',
    });
  }

  /** Asks whether a reset token is still good; the body (`success`, `message`) whatever the status. */
  async validateResetToken(token: string): Promise<unknown> {
    this.log.keepSecret(token);
    return this.client.call({
      method: 'GET',
      path: '/users/validate-reset-token',
      headers: ['C'],
      params: { token },
      success: 'anyReply',
    });
  }

  /**
   * Edits the customer's loyalty contact and then refreshes the user record. Fails at once without
   * a session; a refusal fails with a `BackendError` carrying its status.
   */
  async editAiqContact(payload: Record<string, unknown>): Promise<unknown> {
    this.client.requireSession();
    const data = await this.client.passOn('Failed to edit AIQ contact:', {
      ...post('/alpine/contact/edit', payload),
      headers: AKC,
      success: 'below400',
    });
    // The edit went through; a refresh that cannot start has signed the customer out already.
    this.updateUserData().catch(() => undefined);
    return data;
  }

  /**
   * Deletes the customer's account, then signs out locally and opens the sign-in form. Fails at once
   * without a session; a refusal fails with a `BackendError` carrying its status and changes nothing.
   */
  async deleteAccount(userId: number | string): Promise<unknown> {
    this.client.requireSession();
    const data = await this.client.passOn('Account deletion failed:', {
      method: 'DELETE',
      path: `/users/delete/${pathSegment(userId)}`,
      headers: AKC,
      success: 'below400',
    });
    this.removeToken();
    this.removeUser();
    this.authStatus.next(false);
    this.userSubject.next(null);
    void this.router.navigate(['/auth'], { queryParams: { mode: 'login' } });
    return data;
  }

  /** The processed order history: empty until the first processing, then each new list. */
  get orders(): Observable<readonly Order[]> {
    return this.orderHistory.orders$;
  }

  /** Processes the point of sale's order entries and publishes them as the order history. */
  handleRecentOrders(entries: readonly unknown[]): void {
    this.orderHistory.handleRecentOrders(entries);
  }

  /** How order lines' titles and brands are matched with the inventory's. */
  normalize(text: unknown): string {
    return normalize(text);
  }

  /**
   * Fetches the order history on its own, publishes the reply as it came and refreshes the user
   * record in the background. Ends with the reply body; a failure is logged and passed on.
   */
  async getUserOrders(): Promise<unknown> {
    let body = await this.client.passOn('Error fetching user orders:', () => {
      const id = this.getCurrentUser()?.id;
      if (id === undefined || id === null) throw new Error('No user signed in');
      return {
        method: 'GET',
        path: '/treez/userOrders',
        headers: ['K'],
        params: { user_id: String(id) },
        success: 'anyReply',
      } as const;
    });
    if (typeof body === 'number') body = String(body);
    if (typeof body === 'string') {
      try {
        body = JSON.parse(body) as unknown;
      } catch (error) {
        this.log.warn('Failed to parse response:', error);
      }
    }
    // Published unprocessed: whatever the endpoint answers, the screen prepares it defensively.
    this.orderHistory.publish(body as readonly Order[]);
    this.updateUserData().catch(() => undefined);
    return body;
  }

  /** Keeps the point-of-sale tokens of the last validation for the run, or none when it gave none. */
  setAuthTokensAlleaves(tokens?: unknown): void {
    this.runStore.remove(ALLEAVES_TOKENS_KEY);
    if (tokens) this.runStore.set(ALLEAVES_TOKENS_KEY, JSON.stringify(tokens));
  }

  getSessionData(): SessionData | null {
    return readSessionData(this.store, this.log);
  }

  storeSessionData(token: string, expiry: string): void {
    this.log.keepSecret(token);
    this.store.set(SESSION_DATA_KEY, JSON.stringify({ token, expiry }));
  }

  /** Stores the record as received and publishes it as the current user. */
  storeUserInfo(user: UserInfo): void {
    this.store.set(USER_INFO_KEY, JSON.stringify(user));
    this.userSubject.next(user);
  }

  removeToken(): void {
    this.store.remove(SESSION_DATA_KEY);
  }

  removeUser(): void {
    this.store.remove(USER_INFO_KEY);
  }

  /** A session exists when its key is stored, whatever it holds. */
  hasToken(): boolean {
    return this.store.get(SESSION_DATA_KEY) !== null;
  }

  /** Expired at or after the instant given; an absent or unreadable expiry leaves it to the back end. */
  isTokenExpired(expiry: string | null | undefined): boolean {
    if (!expiry) return false;
    const end = Date.parse(expiry);
    if (Number.isNaN(end)) return false;
    return Date.now() >= end;
  }

  /** The signed-in request headers; throws `NoSessionError` when no token is stored. */
  getHeaders(): SessionHeaders {
    return this.client.sessionHeaders();
  }

  // Only a 200 reply replaces the record; another answer leaves it as it was, unlogged.
  private async refreshUser(): Promise<void> {
    try {
      const id = this.getCurrentUser()?.id;
      // Without a user record there is no id to ask for; a request to /users/id/undefined helps no one.
      if (id === undefined || id === null) throw new Error('No user record to refresh');
      const reply = await this.client.send({
        method: 'GET',
        path: `/users/id/${pathSegment(id)}`,
        headers: AKC,
        success: 'exact200',
      });
      if (reply.status === 200) this.storeUserInfo(reply.data as UserInfo);
    } catch (error) {
      this.log.error('Error updating user:', error);
    }
  }

  private readStoredUser(): UserInfo | null {
    const text = this.store.get(USER_INFO_KEY);
    if (text === null) return null;
    try {
      return JSON.parse(text) as UserInfo | null;
    } catch {
      return null;
    }
  }
}

const KC = ['K', 'C'] as const;
const AKC = ['A', 'K', 'C'] as const;

/** A JSON post with the key; each operation sets its own headers and rule where they differ. */
function post(path: string, body: unknown) {
  return { method: 'POST', path, body, headers: ['C', 'K'], success: 'anyReply' } as const;
}
