import { Injectable, computed, inject, signal } from '@angular/core';
import { Subject } from 'rxjs';
import { isObject } from '../backend/reply-shapes';
import { VerificationRequests } from '../accounts/verification-requests';
import { SETTINGS } from '../backend/settings';
import { UserInfo } from '../backend/user-info';
import { BankLinkEvent, BankLinkWidget } from '../platform/bank-link-widget';
import { Log } from '../platform/log';
import { AeropayService } from './aeropay-service';
import { AeropayUser, BankAccount } from './aeropay-replies';
import { accountsOf, field, text } from './aeropay-fields';
import { bankLinkOutcome } from './bank-link-outcome';
import {
  AEROPAY_MESSAGE_MS,
  BankFlowView,
  BankNotice,
  NOTICE_MS,
  PhoneStep,
  WIDGET_HOST_ID,
} from './bank-flow-view';

/**
 * The bank section's state and steps for one showing of the checkout (AeroPay user and code, SMS
 * phone check, bank-linking widget, account to pay from); provided by the checkout, it lives as
 * long as the showing and is kept while the customer looks at the cash option.
 */
@Injectable()
export class BankFlow implements BankFlowView {
  private readonly aeropay = inject(AeropayService);
  private readonly shop = inject(VerificationRequests);
  private readonly widget = inject(BankLinkWidget);
  private readonly settings = inject(SETTINGS);
  private readonly log = inject(Log);

  readonly isFetchingAeroPay = signal(false);
  readonly verificationRequired = signal(false);
  private readonly existingUserId = signal('');
  readonly verificationCode = signal('');
  readonly aeropayUserId = signal<string | null>(null);
  readonly userBankAccounts = signal<readonly BankAccount[]>([]);
  readonly showBankSelection = signal(false);
  readonly selectedBankId = signal<string | null>(null);
  private readonly aerosyncToken = signal<string | null>(null);
  readonly loadingAerosync = signal(false);
  readonly twilioVerificationStep = signal<PhoneStep>('idle');
  readonly twilioVerificationCode = signal('');
  readonly twilioVerificationError = signal('');
  private readonly twilioVerified = signal(false);
  /** The section shows its own widget host; otherwise the checkout's one at its end is used. */
  readonly showsWidgetHost = computed(
    () => !this.isFetchingAeroPay() && !this.showBankSelection() && !this.verificationRequired(),
  );
  /** The contact details as edited at checkout, as the checkout last handed them over. */
  readonly contact = signal<UserInfo | null>(null);

  private pendingAeroPayUser: AeropayUser | null = null;
  private readonly notices = new Subject<BankNotice>();
  readonly notices$ = this.notices.asObservable();

  /** A: the merchant token, then the customer's AeroPay user. */
  async startAeroPayProcess(contact: UserInfo): Promise<void> {
    this.contact.set(contact);
    this.isFetchingAeroPay.set(true);
    let token: unknown;
    try {
      token = field((await this.aeropay.fetchMerchantToken()).data, 'token');
    } catch {
      this.isFetchingAeroPay.set(false);
      this.error('AeroPay auth error.');
      return;
    }
    if (!token) {
      this.isFetchingAeroPay.set(false);
      this.error('AeroPay authentication failed.');
      return;
    }
    await this.createAeroPayUser();
  }

  /** B: finds or creates the customer's AeroPay user from the contact fields as edited. */
  async createAeroPayUser(): Promise<void> {
    const contact = this.contact();
    let data: unknown;
    try {
      data = (
        await this.aeropay.createUser({
          first_name: contact?.fname ?? '',
          last_name: contact?.lname ?? '',
          phone_number: contact?.phone ?? '',
          email: contact?.email ?? '',
        })
      ).data;
    } catch {
      this.isFetchingAeroPay.set(false);
      this.error('AeroPay user creation failed.');
      return;
    }
    this.isFetchingAeroPay.set(false);
    const displayMessage = field(data, 'displayMessage');
    const user = field(data, 'user');
    if (typeof displayMessage === 'string' && displayMessage !== '') {
      this.verificationRequired.set(true);
      this.existingUserId.set(text(field(field(data, 'existingUser'), 'userId')) ?? '');
      this.notices.next({ kind: 'warning', text: displayMessage, durationMs: AEROPAY_MESSAGE_MS });
    } else if (isObject(user)) {
      const found = user as AeropayUser;
      this.aeropayUserId.set(text(found.userId));
      const accounts = accountsOf(found);
      this.userBankAccounts.set(accounts);
      if (accounts.length > 0) this.showAccounts(accounts);
      else if (!this.twilioVerified()) {
        this.pendingAeroPayUser = found;
        await this.startPhoneVerification();
      }
    } else {
      this.error('AeroPay user creation failed.');
    }
  }

  /** C, first half: a code by SMS to the checkout's phone. */
  async startPhoneVerification(): Promise<void> {
    this.twilioVerificationError.set('');
    this.twilioVerificationStep.set('sending');
    try {
      await this.shop.sendVerify(this.contact()?.phone ?? '');
      this.twilioVerificationStep.set('code');
    } catch {
      this.twilioVerificationError.set('Unable to send code. Please try again.');
      this.twilioVerificationStep.set('idle');
      this.error('Unable to send verification code.');
    }
  }

  /** C, second half: "Verify & Continue". */
  async confirmVerification(): Promise<void> {
    this.twilioVerificationError.set('');
    this.twilioVerificationStep.set('verifying');
    let verified: boolean;
    try {
      const reply = await this.shop.checkVerify(
        this.contact()?.phone ?? '',
        this.twilioVerificationCode(),
      );
      verified = reply?.verified === true;
    } catch {
      this.twilioVerificationError.set('Verification failed. Try again.');
      this.twilioVerificationStep.set('code');
      return;
    }
    if (!verified) {
      this.twilioVerificationError.set('Invalid code. Try again.');
      this.twilioVerificationStep.set('code');
      return;
    }
    this.twilioVerified.set(true);
    this.twilioVerificationStep.set('verified');
    const pending = this.pendingAeroPayUser;
    this.pendingAeroPayUser = null;
    this.aeropayUserId.set(text(pending?.userId));
    const accounts = pending ? accountsOf(pending) : [];
    this.userBankAccounts.set(accounts);
    if (accounts.length > 0) this.showAccounts(accounts);
    else await this.retrieveAerosyncCredentials();
  }

  /** D: the widget's credentials, with a user-for-merchant token for the customer's AeroPay user. */
  async retrieveAerosyncCredentials(): Promise<void> {
    this.loadingAerosync.set(true);
    try {
      await this.aeropay.fetchUsedForMerchantToken(this.aeropayUserId() ?? '');
    } catch {
      this.loadingAerosync.set(false);
      this.error('AeroPay auth failed.');
      return;
    }
    let data: unknown;
    try {
      data = (await this.aeropay.getAerosyncCredentials()).data;
    } catch {
      this.loadingAerosync.set(false);
      this.error('Error getting AeroSync.');
      return;
    }
    this.loadingAerosync.set(false);
    this.aerosyncToken.set(text(field(data, 'token')));
    await this.openAerosyncWidget();
  }

  /** E: the bank-linking widget over the whole window. */
  async openAerosyncWidget(): Promise<void> {
    const token = this.aerosyncToken();
    if (!token) {
      this.log.warn('Missing AeroSync token');
      return;
    }
    await this.widget.launch({
      elementId: WIDGET_HOST_ID,
      token,
      iframeTitle: 'Connect',
      environment: 'production',
      consumerId: this.settings.aeropay_consumerId ?? '',
      onEvent: (event) => void this.widgetEvent(event),
    });
  }

  /** F: links the account the widget found, then asks for the user again to list it. */
  async linkBankToAeropay(userId: string, password: string): Promise<void> {
    let linked: boolean;
    try {
      linked =
        field((await this.aeropay.linkBankAccount(userId, password)).data, 'success') === true;
    } catch {
      this.error('Bank link error.');
      return;
    }
    if (!linked) {
      this.error('Bank link failed.');
      return;
    }
    this.notify('success', 'Bank linked!');
    await this.createAeroPayUser();
  }

  /** G: AeroPay's own code, for a customer AeroPay already knew. */
  async verifyAeroPayUser(): Promise<void> {
    let confirmed: boolean;
    try {
      const reply = await this.aeropay.verifyUser(this.existingUserId(), this.verificationCode());
      confirmed = reply.status < 400;
    } catch {
      confirmed = false;
    }
    if (!confirmed) {
      this.error('Invalid verification code.');
      return;
    }
    this.verificationRequired.set(false);
    this.notify('success', 'Verification successful!');
    await this.createAeroPayUser();
  }

  /** The checkout's contact edits, which the next AeroPay and SMS requests are made with. */
  updateContact(contact: UserInfo): void {
    this.contact.set(contact);
  }

  setVerificationCode(code: string): void {
    this.verificationCode.set(code);
  }

  setTwilioVerificationCode(code: string): void {
    this.twilioVerificationCode.set(code);
  }

  selectBank(bankAccountId: string): void {
    this.selectedBankId.set(bankAccountId);
  }

  /** Cash chosen: the list goes away, the chosen account and everything else stay. */
  hideBankSelection(): void {
    this.showBankSelection.set(false);
  }

  private async widgetEvent(event: BankLinkEvent): Promise<void> {
    const credentials = bankLinkOutcome(event, this.log);
    if (credentials === 'failed') this.error('AeroPay connection error.');
    else if (credentials) await this.linkBankToAeropay(credentials.userId, credentials.password);
  }

  private showAccounts(accounts: readonly BankAccount[]): void {
    this.showBankSelection.set(true);
    this.selectedBankId.set(String(accounts[0].bankAccountId));
  }

  private error(message: string): void {
    this.notify('error', message);
  }

  private notify(kind: BankNotice['kind'], message: string): void {
    this.notices.next({ kind, text: message, durationMs: NOTICE_MS });
  }
}
