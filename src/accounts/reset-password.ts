import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  inject,
  input,
  signal,
} from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { Router, RouterLink } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { AccountRequests } from './account-requests';
import { isRecord } from '../backend/reply-shapes';
import { AccessibilityService } from '../shared/accessibility-service';
import { failureStatus, newPasswordErrorMessage } from './account-messages';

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

  readonly token = input('');

  protected readonly resetForm = new FormGroup({
    newPassword: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.minLength(6)],
    }),
    confirmPassword: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
  });
  protected readonly errorMessage = signal<string | null>(null);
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
      this.showError(newPasswordErrorMessage(failureStatus(failure)));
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

  async handleError(message: string): Promise<void> {
    this.showError(message);
    await this.router.navigateByUrl('/rewards');
  }

  private async checkToken(): Promise<void> {
    const token = this.token();
    if (!token) {
      await this.handleError('Invalid or missing reset token.');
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
      await this.handleError('Failed to validate the reset token. Please try again.');
      return;
    }
    if (isRecord(reply) && reply['success'] === true) {
      this.a11y.announce('Reset token validated successfully.');
    } else {
      await this.handleError('Invalid or expired reset token.');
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
