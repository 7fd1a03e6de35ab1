/*
 * Shows the form that asks for a reset link and, once the back end has accepted the request, the
 * "check your e-mail" view in its place. `onSubmit` carries the flow: it checks the address, calls
 * `AccountRequests`, and moves the `loading`, `errorMessage` and `emailSent` signals that the
 * template draws from. Results are also announced, so a screen reader hears what the page shows.
 */
import { Location } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injector,
  afterNextRender,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { Router, RouterLink } from '@angular/router';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { addIcons } from 'ionicons';
import { arrowBackOutline, mailOutline } from 'ionicons/icons';
import { AccountRequests } from './account-requests';
import { SettingsService } from '../backend/settings-service';
import { AccessibilityService } from '../shared/accessibility-service';
import { failureStatus, resetLinkErrorMessage } from './account-messages';
import { emailAddress } from './email-address';

/** Asks the back end to e-mail a password-reset link. */
@Component({
  selector: 'app-forgot-password',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, RouterLink, IonIcon, IonSpinner],
  templateUrl: './forgot-password.html',
  styleUrls: ['./account-card.scss', './forgot-password.scss'],
})
export class ForgotPassword {
  private readonly account = inject(AccountRequests);
  private readonly settings = inject(SettingsService);
  private readonly a11y = inject(AccessibilityService);
  private readonly location = inject(Location);
  private readonly router = inject(Router);
  /**
   * `onSubmit` hands this to `afterNextRender`, because after an `await` there is no injection
   * context to take it from.
   */
  private readonly injector = inject(Injector);
  /**
   * Undefined until the sent view has been drawn, hence the wait for a render before focusing it.
   */
  private readonly sentHeading = viewChild<ElementRef<HTMLElement>>('sentHeading');

  protected readonly forgotForm = new FormGroup({
    email: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, emailAddress],
    }),
  });
  protected readonly email = this.forgotForm.controls.email;
  protected readonly emailSent = signal(false);
  protected readonly errorMessage = signal('');
  protected readonly loading = signal(false);
  /**
   * The light logo stands until the setting has emitted.
   */
  protected readonly darkModeEnabled = toSignal(this.settings.isDarkModeEnabled$, {
    initialValue: false,
  });

  constructor() {
    addIcons({ arrowBackOutline, mailOutline });
  }

  /**
   * Never rejects on a refused request: the failure ends as a message, and the form stays for
   * another try.
   */
  async onSubmit(): Promise<void> {
    if (this.email.invalid) {
      this.showError('Please enter a valid email address.');
      return;
    }
    // Clears the text of an earlier attempt, so that it does not stand beside the spinner.
    this.errorMessage.set('');
    this.loading.set(true);
    try {
      await this.account.sendPasswordReset(this.email.value);
      this.loading.set(false);
      this.emailSent.set(true);
      this.a11y.announce('Password reset email sent. Please check your inbox.');
      // The form and its button are gone: the heading of what replaced them has the focus.
      afterNextRender(() => this.sentHeading()?.nativeElement.focus(), { injector: this.injector });
    } catch (failure) {
      this.loading.set(false);
      this.showError(resetLinkErrorMessage(failureStatus(failure)));
    }
  }

  goBack(): void {
    this.location.back();
    this.a11y.announce('Returned to the previous page.');
  }

  protected async backToLogin(): Promise<void> {
    await this.router.navigate(['/auth'], { queryParams: { mode: 'login' } });
  }

  protected logo(): string {
    return this.darkModeEnabled() ? 'assets/logo-dark-mode.png' : 'assets/logo.png';
  }

  /**
   * Waits for the field to be left, so a half-typed address is not called wrong.
   */
  protected emailInvalid(): boolean {
    return this.email.invalid && this.email.touched;
  }

  /**
   * Assertive, unlike the success messages: an error interrupts what the reader is saying.
   */
  private showError(message: string): void {
    this.errorMessage.set(message);
    this.a11y.announce(message, 'assertive');
  }
}
