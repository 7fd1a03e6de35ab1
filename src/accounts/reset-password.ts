import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  DestroyRef,
  ElementRef,
  Injector,
  OnInit,
  afterNextRender,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { Router, RouterLink } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { AccountRequests } from './account-requests';
import { isRecord } from '../backend/reply-shapes';
import { AccessibilityService } from '../shared/accessibility-service';
import { failureStatus, newPasswordErrorMessage } from './account-messages';

export const LINK_EXPIRED_TEXT = 'This password reset link has expired.';

/** Sets a new password with the token of a reset link, once the back end has vouched for it. */
@Component({
  selector: 'app-reset-password',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, RouterLink],
  templateUrl: './reset-password.html',
  styleUrl: './account-card.scss',
})
export class ResetPassword implements OnInit {
  private readonly account = inject(AccountRequests);
  private readonly a11y = inject(AccessibilityService);
  private readonly alerts = inject(AlertController);
  private readonly router = inject(Router);
  private readonly document = inject(DOCUMENT);
  private readonly injector = inject(Injector);

  readonly token = input('');

  protected readonly resetForm = new FormGroup({
    newPassword: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.minLength(6)],
    }),
    confirmPassword: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
  });
  protected readonly linkExpiredText = LINK_EXPIRED_TEXT;
  protected readonly errorMessage = signal<string | null>(null);
  /** The link can set no password (missing, used or expired token): a new one is offered instead. */
  protected readonly linkExpired = signal(false);
  /** The shop refused the token when the reset was sent: a new link is offered beside the error. */
  protected readonly offerNewLink = signal(false);
  private readonly newLinkButton = viewChild<ElementRef<HTMLButtonElement>>('newLink');
  private left = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.left = true));
  }

  ngOnInit(): void {
    void this.checkToken();
  }

  async onSubmit(): Promise<void> {
    if (this.resetForm.invalid) {
      this.showError('Please fill in all required fields correctly.');
      return;
    }
    const { newPassword, confirmPassword } = this.resetForm.getRawValue();
    if (newPassword !== confirmPassword) {
      this.showError('Passwords do not match. Please try again.');
      return;
    }
    this.errorMessage.set(null);
    try {
      await this.account.resetPassword(newPassword, this.token());
    } catch (failure) {
      const status = failureStatus(failure);
      this.showError(newPasswordErrorMessage(status));
      this.offerNewLink.set(status === 400);
      return;
    }
    this.a11y.announce('Password reset successful!');
    const box = await this.alerts.create({
      message: 'Password reset successful!',
      buttons: ['OK'],
      // Without a header the dialog would have no name for screen readers.
      htmlAttributes: { 'aria-label': 'Password reset successful!' },
    });
    await box.present();
    await box.onDidDismiss();
    await this.router.navigate(['/auth'], { queryParams: { mode: 'login' } });
  }

  /**
   * A link that cannot set a password says so on the form itself and offers a new link, rather than
   * leaving for another screen where the message would be lost.
   */
  handleError(message: string): void {
    this.errorMessage.set(null);
    this.linkExpired.set(true);
    this.a11y.announce(`${message} ${LINK_EXPIRED_TEXT}`, 'assertive');
    // The fields go with the form; the focus they held goes to what replaces them.
    afterNextRender(
      () => {
        const active = this.document.activeElement;
        if (active === null || active === this.document.body) {
          this.newLinkButton()?.nativeElement.focus();
        }
      },
      { injector: this.injector },
    );
  }

  protected async sendNewLink(): Promise<void> {
    await this.router.navigate(['/auth'], { queryParams: { mode: 'forgot-password' } });
  }

  private async checkToken(): Promise<void> {
    const token = this.token();
    if (!token) {
      this.handleError('Invalid or missing reset token.');
      return;
    }
    let reply: unknown;
    let unanswered = false;
    try {
      reply = await this.account.validateResetToken(token);
    } catch {
      unanswered = true;
    }
    // A customer who has left the form meanwhile is not pulled away from where they went.
    if (this.left) return;
    if (unanswered) {
      // Unchecked is not refused: the form stays, and the reset itself tells whether the link is good.
      this.showError('Failed to validate the reset token. Please try again.');
      return;
    }
    if (isRecord(reply) && reply['success'] === true) {
      this.a11y.announce('Reset token validated successfully.');
    } else {
      this.handleError('Invalid or expired reset token.');
    }
  }

  private showError(message: string): void {
    this.errorMessage.set(message);
    this.a11y.announce(message, 'assertive');
  }

  protected shows(name: 'newPassword' | 'confirmPassword'): boolean {
    const control = this.resetForm.controls[name];
    return control.invalid && control.touched;
  }
}
