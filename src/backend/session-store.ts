import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable, Subject, distinctUntilChanged, filter, skip } from 'rxjs';
import { Connectivity } from '../platform/connectivity';
import { HttpReply } from '../platform/http-transport';
import { PersistentStore } from '../platform/key-value-store';
import { Log } from '../platform/log';
import { BackendClient } from './backend-client';
import { pathSegment } from './path-segment';
import { isRecord } from './reply-shapes';
import { SESSION_DATA_KEY, SessionData, isTokenExpired, readSessionData } from './session-data';
import { SIGN_OUT_FAILED, signOutEndpoint } from './sign-out-request';
import { USER_INFO_KEY, UserInfo } from './user-info';

/** What a validation the back end confirmed brought with it. */
export interface SessionValidated {
  /** The point of sale's order entries, when the reply held a list of them. */
  orders: readonly unknown[] | null;
}

const AKC = ['A', 'K', 'C'] as const;

/** While the shop gives no verdict on the session, it is asked again this often. */
export const REVALIDATE_AFTER_MS = 15000;

/**
 * The one owner of the customer's session: the stored session and user records, whether someone
 * is signed in and who. It tells what happened to the session through its events and leaves it
 * to the screens to decide where the customer goes.
 */
@Injectable({ providedIn: 'root' })
export class SessionStore {
  private readonly client = inject(BackendClient);
  private readonly store = inject(PersistentStore);
  private readonly log = inject(Log);

  // A stored session counts as signed in until a validation says otherwise; expiry is not looked at.
  private readonly authStatus = new BehaviorSubject<boolean>(this.hasToken());
  private readonly userSubject = new BehaviorSubject<UserInfo | null>(this.readStoredUser());
  private readonly signIns = new Subject<UserInfo | null>();
  private readonly signOuts = new Subject<void>();
  private readonly validations = new Subject<SessionValidated>();
  private readonly unconfirmed = new BehaviorSubject<boolean>(false);
  private readonly userNotRefreshed = new BehaviorSubject<boolean>(false);
  private revalidation: ReturnType<typeof setTimeout> | null = null;
  /** A validation's request is on its way; its own answer brings the network back. */
  private asking = false;

  /** A sign-in stored its session, with the user it brought. */
  readonly signedIn$ = this.signIns.asObservable();
  /** The customer was signed out (not a deleted account, nor a session found gone at validation). */
  readonly signedOut$ = this.signOuts.asObservable();
  /** The back end confirmed the stored session. */
  readonly validated$ = this.validations.asObservable();
  /**
   * True while the last validation got no verdict (no answer, an unreadable one, a server error):
   * the customer stays signed in and the session is asked about again.
   */
  readonly shopUnreachable$ = this.unconfirmed.pipe(distinctUntilChanged());
  /** True while the last refresh of the user record brought none: the one shown may be old. */
  readonly userRecordStale$ = this.userNotRefreshed.pipe(distinctUntilChanged());

  constructor() {
    // Registers the stored token with the log before anything can write it.
    this.getSessionData();
    // Back on the network: the session waiting for a verdict is asked about at once.
    inject(Connectivity)
      .online$.pipe(
        skip(1),
        filter((online) => online && this.unconfirmed.value && !this.asking),
      )
      .subscribe(() => void this.validateSession());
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

  /** Stores a new session and its user, as a sign-in received them, and publishes both. */
  startSession(token: string, expiry: string, user: UserInfo | null): void {
    this.storeSessionData(token, expiry);
    this.authStatus.next(true);
    this.userSubject.next(user);
    if (user) this.storeUserInfo(user);
    this.signIns.next(user);
  }

  /**
   * Checks the stored session with the back end and signs out when it is missing, expired or
   * refused (a 401 or 403, or an answer calling it invalid). Without a verdict (no answer, an
   * unreadable one, another status) the customer stays signed in and it is asked again. Never
   * fails; settles once the outcome is applied.
   */
  async validateSession(): Promise<void> {
    this.stopRevalidation();
    const session = this.getSessionData();
    if (!session || !session.token || isTokenExpired(session.expiry)) {
      // Unlike a logout, this leaves the current user as loaded and tells no one.
      this.unconfirmed.next(false);
      this.authStatus.next(false);
      this.removeToken();
      this.removeUser();
      return;
    }
    let reply: HttpReply;
    this.asking = true;
    try {
      reply = await this.client.send({
        method: 'GET',
        path: '/users/validate-session',
        headers: AKC,
        success: 'exact200',
      });
    } catch (error) {
      this.noVerdict(error);
      return;
    } finally {
      this.asking = false;
    }
    if (isRefusal(reply)) {
      this.unconfirmed.next(false);
      this.authStatus.next(false);
      this.logout();
      return;
    }
    if (reply.status !== 200) {
      this.noVerdict(`Session check answered ${reply.status}`);
      return;
    }
    this.unconfirmed.next(false);
    try {
      this.authStatus.next(true);
      await this.updateUserData();
      const orders = isRecord(reply.data) ? reply.data['orders'] : undefined;
      this.validations.next({ orders: Array.isArray(orders) ? orders : null });
    } catch {
      this.authStatus.next(false);
      this.logout();
    }
  }

  /** Signs out; the back end is asked to end the session, the cart and push registration are left alone. */
  logout(): void {
    this.stopRevalidation();
    this.unconfirmed.next(false);
    // The request reads the token before it is dropped; a refusal or no answer changes nothing here.
    if (this.hasToken()) void this.client.silently(SIGN_OUT_FAILED, signOutEndpoint);
    this.removeToken();
    this.authStatus.next(false);
    this.userSubject.next(null);
    this.signOuts.next();
    this.userNotRefreshed.next(false);
    this.removeUser();
  }

  /**
   * Changes the current user for the run, as the checkout's contact form does: everyone following
   * the user hears the new record, the stored one stays as the back end sent it, and the next
   * refresh replaces both.
   */
  editCurrentUser(changes: Partial<UserInfo>): void {
    const user = this.userSubject.value;
    if (user) this.userSubject.next({ ...user, ...changes });
  }

  /** Forgets the session and the user on the phone alone, as after the account was deleted. */
  clearSession(): void {
    this.removeToken();
    this.removeUser();
    this.authStatus.next(false);
    this.userSubject.next(null);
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

  // The session may well be good: the customer keeps it, and it is asked about again soon.
  private noVerdict(error: unknown): void {
    this.log.warn('Session could not be checked:', error);
    this.unconfirmed.next(true);
    this.revalidation = setTimeout(() => void this.validateSession(), REVALIDATE_AFTER_MS);
  }

  private stopRevalidation(): void {
    if (this.revalidation !== null) clearTimeout(this.revalidation);
    this.revalidation = null;
  }

  private getSessionData(): SessionData | null {
    return readSessionData(this.store, this.log);
  }

  private storeSessionData(token: string, expiry: string): void {
    this.log.keepSecret(token);
    this.store.set(SESSION_DATA_KEY, JSON.stringify({ token, expiry }));
  }

  /** Stores the record as received and publishes it as the current user. */
  private storeUserInfo(user: UserInfo): void {
    this.store.set(USER_INFO_KEY, JSON.stringify(user));
    this.userSubject.next(user);
  }

  private removeToken(): void {
    this.store.remove(SESSION_DATA_KEY);
  }

  private removeUser(): void {
    this.store.remove(USER_INFO_KEY);
  }

  /** A session exists when its key is stored, whatever it holds. */
  private hasToken(): boolean {
    return this.store.get(SESSION_DATA_KEY) !== null;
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
      this.userNotRefreshed.next(reply.status !== 200);
    } catch (error) {
      this.log.error('Error updating user:', error);
      this.userNotRefreshed.next(true);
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

/** The shop's own word that the session is not good. */
function isRefusal(reply: HttpReply): boolean {
  if (reply.status === 401 || reply.status === 403) return true;
  return reply.status === 200 && isRecord(reply.data) && reply.data['valid'] === false;
}
