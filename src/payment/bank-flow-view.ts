import { Signal } from '@angular/core';
import { Observable } from 'rxjs';
import { UserInfo } from '../backend/user-info';
import { BankAccount } from './aeropay-replies';
import { CHECKOUT_TOAST_MS, CheckoutNotice } from './checkout-toasts';

export type PhoneStep = 'idle' | 'sending' | 'code' | 'verifying' | 'verified';

/** A toast of the bank section: how long it stays matters (AeroPay's own message stays longer). */
export interface BankNotice extends CheckoutNotice {
  durationMs: number;
}

export const NOTICE_MS = CHECKOUT_TOAST_MS;
export const AEROPAY_MESSAGE_MS = 15000;
/** Where the widget opens: the first element with this id. */
export const WIDGET_HOST_ID = 'widget';

/** What the screens see of the bank section: its state to read, and the steps they may start. */
export interface BankFlowView {
  readonly isFetchingAeroPay: Signal<boolean>;
  readonly verificationRequired: Signal<boolean>;
  readonly verificationCode: Signal<string>;
  readonly aeropayUserId: Signal<string | null>;
  readonly userBankAccounts: Signal<readonly BankAccount[]>;
  readonly showBankSelection: Signal<boolean>;
  readonly selectedBankId: Signal<string | null>;
  readonly loadingAerosync: Signal<boolean>;
  readonly twilioVerificationStep: Signal<PhoneStep>;
  readonly twilioVerificationCode: Signal<string>;
  readonly twilioVerificationError: Signal<string>;
  readonly showsWidgetHost: Signal<boolean>;
  readonly contact: Signal<UserInfo | null>;
  readonly notices$: Observable<BankNotice>;
  startAeroPayProcess(contact: UserInfo): Promise<void>;
  updateContact(contact: UserInfo): void;
  setVerificationCode(code: string): void;
  setTwilioVerificationCode(code: string): void;
  confirmVerification(): Promise<void>;
  verifyAeroPayUser(): Promise<void>;
  retrieveAerosyncCredentials(): Promise<void>;
  selectBank(bankAccountId: string): void;
  hideBankSelection(): void;
}
