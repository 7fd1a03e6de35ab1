import { Injectable, inject } from '@angular/core';
import { BackendClient } from '../backend/backend-client';
import { toErrorRecord } from '../backend/error-record';
import { LoginReply } from '../backend/login-reply';
import { pathSegment } from '../backend/path-segment';
import { RegistrationPayload } from '../backend/registration-payload';
import { isObject } from '../backend/reply-shapes';
import { SessionStore } from '../backend/session-store';
import { Log } from '../platform/log';

const KC = ['K', 'C'] as const;
const AKC = ['A', 'K', 'C'] as const;

/** A JSON post with the key; each operation sets its own headers and rule where they differ. */
function post(path: string, body: unknown) {
  return { method: 'POST', path, body, headers: ['C', 'K'], success: 'anyReply' } as const;
}

/**
 * Every back-end call about the customer's account: registration, sign-in, password reset, the
 * loyalty contact edit and deletion. What they change of the session goes through `SessionStore`.
 */
@Injectable({ providedIn: 'root' })
export class AccountRequests {
  private readonly client = inject(BackendClient);
  private readonly session = inject(SessionStore);
  private readonly log = inject(Log);

  /**
   * Registers a customer, then signs them in with the same e-mail and password whatever the back
   * end answered. Ends with the reply body, or an `ErrorRecord` when no answer arrived.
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
   * starts the session and validates it. Other statuses fail with a `BackendError` carrying the
   * reply.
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
    this.session.startSession(data.sessionId ?? '', data.expiresAt ?? '', data.user ?? null);
    void this.session.validateSession();
    return data;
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
    this.session.updateUserData().catch(() => undefined);
    return data;
  }

  /**
   * Deletes the customer's account, then forgets the session on the phone. Fails at once without
   * a session; a refusal fails with a `BackendError` carrying its status and changes nothing.
   */
  async deleteAccount(userId: number | string): Promise<unknown> {
    this.client.requireSession();
    const data = await this.client.passOn('Account deletion failed:', {
      method: 'DELETE',
      path: `/users/delete/${pathSegment(userId)}`,
      headers: AKC,
      success: 'below400',
    });
    this.session.clearSession();
    return data;
  }
}
