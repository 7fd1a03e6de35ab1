/*
 * Drives a card with two faces: signing in with email and password, and completing an account that
 * still needs a password. onSubmit sends the credentials, and a reply asking for password setup
 * switches `mode` and fills the second form from the customer it names; submitPassword then
 * registers those details and moves on to /rewards. Both paths share the `loading`, `error` and
 * `submitted` signals, and resetForm puts these, both forms and the face back to their start.
 * Keyboard events move the card independently of all this.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injector,
  OnDestroy,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { ReactiveFormsModule } from '@angular/forms';
import { Router, RouterLink } from '@angular/router';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { AccountRequests } from './account-requests';
import { ErrorRecord } from '../backend/error-record';
import { SettingsService } from '../backend/settings-service';
import { OnScreenKeyboard } from '../platform/keyboard';
import { AccessibilityService } from '../shared/accessibility-service';
import { focusFirstWrongField, wrongFieldsMessage } from './form-errors';
import { signInErrorMessage } from './account-messages';
import { parseDateInput, startOfDayUtc } from './birth-date';
import { PasswordReveal } from './password-reveal';
import { FoundCustomer, buildLoginForm, buildPasswordForm, foundDetails } from './sign-in-forms';

export type LoginFace = 'login' | 'create-password';

// Where the card sits while no keyboard covers the screen.
const RESTING_TOP = '12vh';

/** Sign-in, and account completion for customers the loyalty platform knew before the shop did. */
@Component({
  selector: 'app-login',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, RouterLink, IonSpinner, PasswordReveal],
  templateUrl: './login.html',
  styleUrl: './account-card.scss',
})
export class Login implements OnDestroy {
  private readonly account = inject(AccountRequests);
  private readonly settings = inject(SettingsService);
  private readonly keyboard = inject(OnScreenKeyboard);
  private readonly a11y = inject(AccessibilityService);
  private readonly router = inject(Router);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly injector = inject(Injector);

  protected readonly loginForm = buildLoginForm();
  protected readonly passwordForm = buildPasswordForm();

  protected readonly mode = signal<LoginFace>('login');
  protected readonly loading = signal(false);
  /**
   * Raised before the validity check, so emailInvalid and passwordMissing stay false until a first
   * attempt, however empty the fields are.
   */
  protected readonly submitted = signal(false);
  protected readonly error = signal('');
  /**
   * Set when a reply asks for password setup and null again after resetForm; an empty object means
   * that the reply named no customer.
   */
  protected readonly pendingUser = signal<FoundCustomer | null>(null);
  protected readonly showPassword = signal(false);
  protected readonly darkModeEnabled = toSignal(this.settings.isDarkModeEnabled$, {
    initialValue: false,
  });
  protected readonly cardTop = signal(RESTING_TOP);

  /**
   * takeUntilDestroyed without an argument needs an injection context, which the constructor
   * gives; called from a later method, it would throw.
   */
  constructor() {
    this.keyboard.willShow$.pipe(takeUntilDestroyed()).subscribe(() => this.cardTop.set('0'));
    this.keyboard.willHide$
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.cardTop.set(RESTING_TOP));
  }

  /**
   * Leaving the screen resets both forms, so typed passwords do not stay in them.
   */
  ngOnDestroy(): void {
    this.resetForm();
  }

  async onSubmit(): Promise<void> {
    this.submitted.set(true);
    if (this.loginForm.invalid) {
      this.showFieldErrors('Please fill in all required fields correctly.');
      return;
    }
    this.loading.set(true);
    this.error.set('');
    const { email, password } = this.loginForm.getRawValue();
    try {
      const reply = await this.account.login(email, password);
      // The strict comparison lets a missing reply, or a flag that is merely truthy, count as an
      // ordinary sign-in.
      if (reply?.requiresPasswordSetup === true) {
        // This path must return before resetForm, which would put the login face back and drop the
        // pending customer.
        this.askForPassword((reply.user as FoundCustomer | undefined) ?? {}, email);
        return;
      }
      this.resetForm();
      this.a11y.announce('Login successful. Redirecting to rewards page.');
    } catch (failure) {
      // resetForm is not reached on a failure, so loading has to be lowered by hand; the typed
      // values stay for another try.
      this.loading.set(false);
      this.showError(signInErrorMessage(failure));
    }
  }

  /**
   * The three checks return before loading is raised, so none of them has to lower it. A failed
   * request is recognised by its resolved value, an ErrorRecord, and not by a catch as in
   * onSubmit.
   */
  async submitPassword(): Promise<void> {
    this.submitted.set(true);
    if (this.passwordForm.invalid) {
      this.showError('Please fill in all required fields.');
      return;
    }
    const form = this.passwordForm.getRawValue();
    if (form.password !== form.confirm) {
      this.showError('Passwords do not match.');
      return;
    }
    // A date text that yields no date stops here, so startOfDayUtc gets a parsed value.
    const birth = parseDateInput(form.dob);
    if (!birth) {
      this.showError('Please fill in all required fields.');
      return;
    }
    this.loading.set(true);
    this.error.set('');
    const result = await this.account.register({
      fname: form.firstName,
      lname: form.lastName,
      email: form.email,
      phone: form.phone,
      dob: startOfDayUtc(birth),
      password: form.password,
    });
    if (result instanceof ErrorRecord) {
      this.loading.set(false);
      this.showError('Unable to complete your account. Please try again.');
      return;
    }
    // The reply is not examined: the sign-in that registration starts decides the session.
    this.resetForm();
    this.a11y.announce('Account updated and password created. You are now logged in.');
    await this.router.navigateByUrl('/rewards');
  }

  resetForm(): void {
    this.loginForm.reset();
    this.passwordForm.reset();
    this.submitted.set(false);
    this.error.set('');
    this.loading.set(false);
    this.mode.set('login');
    this.pendingUser.set(null);
  }

  private askForPassword(user: FoundCustomer, typedEmail: string): void {
    this.loading.set(false);
    this.pendingUser.set(user);
    this.mode.set('create-password');
    this.passwordForm.patchValue(foundDetails(user, typedEmail));
    this.a11y.announce(
      'We found your account. Please review your info, add your date of birth, and create a password.',
    );
  }

  // Sending a wrong form marks each wrong field, puts the focus on the first and says how many.
  private showFieldErrors(message: string): void {
    this.error.set(message);
    // The box shows the bare message, while the announcement is built from it and the login form's
    // controls.
    this.a11y.announce(wrongFieldsMessage(message, this.loginForm.controls), 'assertive');
    focusFirstWrongField(this.host.nativeElement, this.injector);
  }

  private showError(message: string): void {
    this.error.set(message);
    this.a11y.announce(message, 'assertive');
  }

  protected logo(): string {
    return this.darkModeEnabled() ? 'assets/logo-dark-mode.png' : 'assets/logo.png';
  }

  protected emailInvalid(): boolean {
    return this.submitted() && this.loginForm.controls.email.invalid;
  }

  protected passwordMissing(): boolean {
    return this.submitted() && this.loginForm.controls.password.invalid;
  }
}
