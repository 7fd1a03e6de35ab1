import { Injectable, inject } from '@angular/core';
import { BackendClient, Endpoint } from '../backend/backend-client';

/** What a code check answers: `verified` true only for the right, unexpired code. */
export interface VerificationCheck {
  verified?: boolean;
}

/**
 * Phone verification codes by SMS, sent and checked by the shop's back end. Both fail when no
 * answer comes or the back end refuses (a limit of codes or guesses reached, a number it cannot
 * text), so the screen can tell that apart from a code that was sent or a code that was wrong.
 */
@Injectable({ providedIn: 'root' })
export class VerificationRequests {
  private readonly client = inject(BackendClient);

  /** Texts a verification code to the phone number; the back end's reply body. */
  sendVerify(phone: string): Promise<unknown> {
    return this.client.passOn(
      'Error sending Twilio verification:',
      twilio('/twilio/send', { to: phone }, 'Twilio verification sent:'),
    );
  }

  checkVerify(phone: string, code: string): Promise<VerificationCheck> {
    return this.client.passOn(
      'Error checking Twilio verification:',
      twilio<VerificationCheck>(
        '/twilio/check',
        { to: phone, code },
        'Twilio verification checked:',
      ),
    );
  }
}

function twilio<T>(path: string, body: unknown, received: string): Endpoint<T> {
  return {
    method: 'POST',
    path,
    headers: ['K', 'C'],
    body,
    success: 'below400',
    messageFields: ['error'],
    received,
  };
}
