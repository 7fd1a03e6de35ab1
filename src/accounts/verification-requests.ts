import { Injectable, inject } from '@angular/core';
import { BackendClient, Endpoint } from '../backend/backend-client';

/** What a code check answers; `verified` false when the check cannot be made. */
export interface VerificationCheck {
  verified?: boolean;
}

/** Phone verification codes by SMS, sent and checked by the shop's back end. */
@Injectable({ providedIn: 'root' })
export class VerificationRequests {
  private readonly client = inject(BackendClient);

  /** Texts a verification code to the phone number; an empty list when that fails. */
  sendVerify(phone: string): Promise<unknown> {
    return this.client.withFallback(
      'Error sending Twilio verification:',
      () => [],
      twilio('/twilio/send', { to: phone }, 'Twilio verification sent:'),
    );
  }

  checkVerify(phone: string, code: string): Promise<VerificationCheck> {
    return this.client.withFallback(
      'Error checking Twilio verification:',
      () => ({ verified: false }),
      twilio<VerificationCheck>(
        '/twilio/check',
        { to: phone, code },
        'Twilio verification checked:',
      ),
    );
  }
}

function twilio<T>(path: string, body: unknown, received: string): Endpoint<T> {
  return { method: 'POST', path, headers: ['K', 'C'], body, success: 'anyReply', received };
}
