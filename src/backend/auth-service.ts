import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { BehaviorSubject, Observable } from 'rxjs';
import { FcmService } from '../notifications/fcm-service';
import { HttpTransport } from '../platform/http-transport';
import { PersistentStore, RunStore } from '../platform/key-value-store';
import { Log } from '../platform/log';
import { passOn, silently, toErrorRecord } from './failure-styles';
import { LoginReply } from './login-reply';
import { pathSegment } from './path-segment';
import { RegistrationPayload } from './registration-payload';
import { acceptAnyReply, acceptOnly200, refuseFrom400 } from './reply-rules';
import { JSON_CONTENT, apiKeyHeader } from './request-headers';
import { SESSION_DATA_KEY, SessionData, readSessionData } from './session-data';
import { SessionHeaders, buildSessionHeaders } from './session-headers';
import { SETTINGS } from './settings';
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
  private readonly http = inject(HttpTransport);
  private readonly store = inject(PersistentStore);
  private readonly runStore = inject(RunStore);
  private readonly log = inject(Log);
  private readonly settings = inject(SETTINGS);
  private readonly router = inject(Router);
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
    try {
      const reply = await this.http.post(this.url('/users/register'), {
        headers: { ...apiKeyHeader(this.settings), ...JSON_CONTENT },
        body: { ...payload },
      });
      // The sign-in's outcome reaches the customer through the signed-in state, not through here.
      this.login(payload.email, payload.password).catch(() => undefined);
      return acceptAnyReply(reply);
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
    const reply = await this.http.post<LoginReply>(this.url('/users/login'), {
      headers: { ...apiKeyHeader(this.settings), ...JSON_CONTENT },
      body: { email, password },
    });
    const data = acceptOnly200(reply);
    if (data?.requiresPasswordSetup === true) return data;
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
      const reply = await this.http.get<ValidationReply>(this.url('/users/validate-session'), {
        headers: this.getHeaders(),
      });
      const data = acceptOnly200(reply);
      this.authStatus.next(true);
      await this.updateUserData();
      // The reply's orders go to the order history here once it lands.
      this.setAuthTokensAlleaves(isObject(data) ? data.authTokens?.alleaves : undefined);
      void this.fcm.initPushNotifications(this.getCurrentUser()?.email ?? '');
    } catch {
      this.authStatus.next(false);
      this.logout();
    }
  }

  /** Signs out on this phone only; the back end, the cart and push registration are left alone. */
  logout(): void {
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
    let headers: SessionHeaders;
    try {
      headers = this.getHeaders();
    } catch (error) {
      this.logout();
      throw error;
    }
    void silently(this.log, 'Error updating user:', async () => {
      const id = this.getCurrentUser()?.id;
      // Without a user record there is no id to ask for; a request to /users/id/undefined helps no one.
      if (id === undefined || id === null) throw new Error('No user record to refresh');
      const reply = await this.http.get<UserInfo>(this.url(`/users/id/${pathSegment(id)}`), {
        headers,
      });
      if (reply.status === 200) this.storeUserInfo(reply.data);
    });
  }

  /** Asks for a password-reset e-mail. A refusal fails with a `BackendError` carrying its status. */
  async sendPasswordReset(email: string): Promise<void> {
    const reply = await this.http.post(this.url('/users/forgot-password'), {
      headers: { ...JSON_CONTENT, ...apiKeyHeader(this.settings) },
      body: { email },
    });
    refuseFrom400(reply);
  }

  /** Sets a new password with the token from the reset link. A refusal carries its status. */
  async resetPassword(password: string, token: string): Promise<void> {
    this.log.keepSecret(password);
    this.log.keepSecret(token);
    const reply = await this.http.post(this.url('/users/reset-password'), {
      headers: { ...JSON_CONTENT },
      params: { token },
      body: { password },
    });
    refuseFrom400(reply);
  }

  /** Asks whether a reset token is still good; the body (`success`, `message`) whatever the status. */
  async validateResetToken(token: string): Promise<unknown> {
    this.log.keepSecret(token);
    const reply = await this.http.get(this.url('/users/validate-reset-token'), {
      headers: { ...JSON_CONTENT },
      params: { token },
    });
    return acceptAnyReply(reply);
  }

  /**
   * Edits the customer's loyalty contact and then refreshes the user record. Fails at once without
   * a session; a refusal fails with a `BackendError` carrying its status.
   */
  async editAiqContact(payload: Record<string, unknown>): Promise<unknown> {
    const headers = this.getHeaders();
    const reply = await passOn(this.log, 'Failed to edit AIQ contact:', async () =>
      refuseFrom400(
        await this.http.post(this.url('/alpine/contact/edit'), { headers, body: payload }),
      ),
    );
    // The edit went through; a refresh that cannot start has signed the customer out already.
    this.updateUserData().catch(() => undefined);
    return reply.data;
  }

  /**
   * Deletes the customer's account, then signs out locally and opens the sign-in form. Fails at once
   * without a session; a refusal fails with a `BackendError` carrying its status and changes nothing.
   */
  async deleteAccount(userId: number | string): Promise<unknown> {
    const headers = this.getHeaders();
    const reply = await passOn(this.log, 'Account deletion failed:', async () =>
      refuseFrom400(
        await this.http.delete(this.url(`/users/delete/${pathSegment(userId)}`), {
          headers,
        }),
      ),
    );
    this.removeToken();
    this.removeUser();
    this.authStatus.next(false);
    this.userSubject.next(null);
    void this.router.navigate(['/auth'], { queryParams: { mode: 'login' } });
    return reply.data;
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
    return buildSessionHeaders(this.store, this.settings, this.log);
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

  private url(path: string): string {
    return this.settings.apiUrl + path;
  }
}

function isObject(value: unknown): value is ValidationReply {
  return typeof value === 'object' && value !== null;
}
