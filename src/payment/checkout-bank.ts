import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  DestroyRef,
  ElementRef,
  Injector,
  afterNextRender,
  effect,
  inject,
  model,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { addIcons } from 'ionicons';
import { checkmarkCircle } from 'ionicons/icons';
import { BankAccount } from './aeropay-replies';
import { BankFlow } from './bank-flow';
import { BankFlowView, WIDGET_HOST_ID } from './bank-flow-view';
import { CheckoutToasts } from './checkout-toasts';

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
  // The section reads the flow's state; only the flow's own steps change it.
  protected readonly flow: BankFlowView = inject(BankFlow);
  private readonly toasts = inject(CheckoutToasts);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly injector = inject(Injector);
  private readonly document = inject(DOCUMENT);

  /** The bank account to pay from; none until the customer has one. */
  readonly selectedBankId = model<string | null>(null);

  protected readonly widgetHostId = WIDGET_HOST_ID;
  protected readonly minCodeLength = MIN_CODE_LENGTH;

  constructor() {
    addIcons({ checkmarkCircle });
    effect(() => this.selectedBankId.set(this.flow.selectedBankId()));
    // A wrong code: the focus (left on the button, which is disabled while checking) goes to the
    // field, which the message describes.
    effect(() => {
      if (this.flow.twilioVerificationError()) this.afterRender(() => this.phoneCode()?.focus());
    });
    // The bank frame took the focus and, closing, left it on nothing: the chosen account has it.
    effect(() => {
      if (!this.flow.showBankSelection() || this.flow.userBankAccounts().length === 0) return;
      this.afterRender(() => {
        if (this.focusLost()) this.chosenAccount()?.focus();
      });
    });
    const notices = this.flow.notices$.subscribe((notice) =>
      this.toasts.show(notice, notice.durationMs),
    );
    inject(DestroyRef).onDestroy(() => notices.unsubscribe());
  }

  private afterRender(work: () => void): void {
    afterNextRender(work, { injector: this.injector });
  }

  private phoneCode(): HTMLElement | null {
    return this.host.nativeElement.querySelector<HTMLElement>('#phone-code');
  }

  private chosenAccount(): HTMLElement | null {
    return this.host.nativeElement.querySelector<HTMLElement>(
      'button.account[aria-pressed="true"]',
    );
  }

  private focusLost(): boolean {
    const active = this.document.activeElement;
    return (
      !active || active === this.document.body || active.tagName === 'IFRAME' || !active.isConnected
    );
  }

  protected idOf(account: BankAccount): string {
    return String(account.bankAccountId);
  }

  protected selectBank(account: BankAccount): void {
    this.flow.selectBank(this.idOf(account));
  }

  protected editPhoneCode(value: string): void {
    this.flow.setTwilioVerificationCode(value);
  }

  protected editAeropayCode(value: string): void {
    this.flow.setVerificationCode(value);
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
}
