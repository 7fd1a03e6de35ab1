import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  effect,
  inject,
  model,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { ToastController } from '@ionic/angular/toast-controller';
import { addIcons } from 'ionicons';
import { checkmarkCircle } from 'ionicons/icons';
import { Log } from '../platform/log';
import { BankAccount } from './aeropay-replies';
import { BankFlow, BankNotice, WIDGET_HOST_ID } from './bank-flow';

/** Shortest SMS code that "Verify & Continue" accepts. */
const MIN_CODE_LENGTH = 4;

/**
 * The bank (ACH) section of the checkout: finding the customer at AeroPay, the phone check or
 * AeroPay's own code, the linked accounts and "Connect Another Bank". Its state is the checkout's
 * `BankFlow`, so it outlives this section while the customer looks at the cash option.
 */
@Component({
  selector: 'app-checkout-bank',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, IonSpinner],
  templateUrl: './checkout-bank.html',
  styleUrl: './checkout-bank.scss',
})
export class CheckoutBank {
  protected readonly flow = inject(BankFlow);
  private readonly toasts = inject(ToastController);
  private readonly log = inject(Log);

  /** The bank account to pay from; none until the customer has one. */
  readonly selectedBankId = model<string | null>(null);

  protected readonly widgetHostId = WIDGET_HOST_ID;
  protected readonly minCodeLength = MIN_CODE_LENGTH;

  constructor() {
    addIcons({ checkmarkCircle });
    effect(() => this.selectedBankId.set(this.flow.selectedBankId()));
    const notices = this.flow.notices$.subscribe((notice) => this.toast(notice));
    inject(DestroyRef).onDestroy(() => notices.unsubscribe());
  }

  protected idOf(account: BankAccount): string {
    return String(account.bankAccountId);
  }

  protected selectBank(account: BankAccount): void {
    this.flow.selectBank(this.idOf(account));
  }

  protected editPhoneCode(value: string): void {
    this.flow.twilioVerificationCode.set(value);
  }

  protected editAeropayCode(value: string): void {
    this.flow.verificationCode.set(value);
  }

  protected confirmVerification(): void {
    void this.flow.confirmVerification();
  }

  protected verifyAeroPayUser(): void {
    void this.flow.verifyAeroPayUser();
  }

  protected connectAnotherBank(): void {
    void this.flow.retrieveAerosyncCredentials();
  }

  private toast(notice: BankNotice): void {
    const color = { error: 'danger', warning: 'warning', success: 'success' }[notice.kind];
    this.toasts
      .create({ message: notice.text, duration: notice.durationMs, position: 'bottom', color })
      .then((toast) => toast.present())
      .catch((error: unknown) => this.log.error('Toast failed:', error));
  }
}
