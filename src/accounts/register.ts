import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  ElementRef,
  Injector,
  OnDestroy,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { AbstractControl, ReactiveFormsModule } from '@angular/forms';
import { RouterLink } from '@angular/router';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { AccountRequests } from './account-requests';
import { ErrorRecord } from '../backend/error-record';
import { SettingsService } from '../backend/settings-service';
import { OnScreenKeyboard } from '../platform/keyboard';
import { AccessibilityService } from '../shared/accessibility-service';
import { focusFirstWrongField, wrongFieldsMessage } from './form-errors';
import { SelectPopoverRoles } from '../shared/select-popover-roles';
import { registrationErrorMessage } from './account-messages';
import {
  CalendarDate,
  MINIMUM_AGE,
  calculateAge,
  calendarDate,
  localToday,
  startOfDayUtc,
} from './birth-date';
import { COUNTRIES, countryLabel } from './countries';
import { cardLift } from './keyboard-offset';
import { PasswordReveal } from './password-reveal';
import { digitsOnly, nationalDigits } from './phone-number';
import { buildRegisterForm } from './registration-form';

const REGISTRATION_RECEIVED =
  "Registration received. If this email or phone number already belongs to an account, we've sent it a message: log in to that account instead.";

/** Sign-up for new customers of 21 and over. */
@Component({
  selector: 'app-register',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    RouterLink,
    IonSelect,
    IonSelectOption,
    IonSpinner,
    PasswordReveal,
    SelectPopoverRoles,
  ],
  templateUrl: './register.html',
  styleUrls: ['./account-card.scss', './register.scss'],
})
export class Register implements OnDestroy {
  private readonly account = inject(AccountRequests);
  private readonly settings = inject(SettingsService);
  private readonly keyboard = inject(OnScreenKeyboard);
  private readonly a11y = inject(AccessibilityService);
  private readonly window = inject(DOCUMENT).defaultView;
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly injector = inject(Injector);

  protected readonly registerForm = buildRegisterForm();
  protected readonly countries = COUNTRIES;
  protected readonly countryLabel = countryLabel;

  protected readonly loading = signal(false);
  protected readonly submitted = signal(false);
  protected readonly error = signal('');
  protected readonly notice = signal('');
  protected readonly dobInvalidError = signal(false);
  protected readonly underageError = signal(false);
  protected readonly showPassword = signal(false);
  protected readonly showConfirmPassword = signal(false);
  protected readonly keyboardHeight = signal(0);
  protected readonly darkModeEnabled = toSignal(this.settings.isDarkModeEnabled$, {
    initialValue: false,
  });
  protected readonly cardOffset = computed(() => {
    const height = this.keyboardHeight();
    return height > 0 ? -cardLift(height, this.window?.innerHeight ?? 0) : 0;
  });

  private readonly dayInput = viewChild.required<ElementRef<HTMLInputElement>>('dayInput');
  private readonly yearInput = viewChild.required<ElementRef<HTMLInputElement>>('yearInput');

  constructor() {
    const form = this.registerForm.controls;
    form.phone.valueChanges.pipe(takeUntilDestroyed()).subscribe(() => this.onPhoneInput());
    form.month.valueChanges
      .pipe(takeUntilDestroyed())
      .subscribe((typed) => this.autoAdvanceDOB('month', typed));
    form.day.valueChanges
      .pipe(takeUntilDestroyed())
      .subscribe((typed) => this.autoAdvanceDOB('day', typed));
    this.keyboard.willShow$
      .pipe(takeUntilDestroyed())
      .subscribe((height) => this.keyboardHeight.set(height));
    this.keyboard.willHide$.pipe(takeUntilDestroyed()).subscribe(() => this.keyboardHeight.set(0));
  }

  ngOnDestroy(): void {
    this.resetForm();
  }

  async onSubmit(): Promise<void> {
    this.submitted.set(true);
    this.error.set('');
    if (this.registerForm.invalid) {
      // The button stays enabled so that the keyboard reaches it: sending marks each wrong field,
      // puts the focus on the first and says how many there are.
      this.registerForm.markAllAsTouched();
      this.a11y.announce(
        wrongFieldsMessage('Please correct the errors in the form.', this.registerForm.controls),
        'assertive',
      );
      this.loading.set(false);
      focusFirstWrongField(this.host.nativeElement, this.injector);
      return;
    }
    this.loading.set(true);
    const form = this.registerForm.getRawValue();
    const birth = calendarDate(form.year, form.month, form.day);
    if (!birth) {
      this.dobInvalidError.set(true);
      this.a11y.announce('Invalid date of birth.', 'assertive');
      this.loading.set(false);
      return;
    }
    this.dobInvalidError.set(false);
    if (this.calculateAge(birth) < MINIMUM_AGE) {
      this.underageError.set(true);
      this.a11y.announce('You must be at least 21 years old to register.', 'assertive');
      this.loading.set(false);
      return;
    }
    this.underageError.set(false);
    const result = await this.account.register({
      fname: form.firstName,
      lname: form.lastName,
      email: form.email,
      dob: startOfDayUtc(birth),
      country: form.countryCode,
      phone: form.phone,
      password: form.password,
    });
    // No answer: the form stays as typed, ready for another try.
    if (!(result instanceof ErrorRecord)) {
      const message = registrationErrorMessage(result);
      if (message) this.error.set(message);
      else this.registrationReceived();
    }
    this.loading.set(false);
  }

  /** Whole years of a customer born on `birth`, by today's date on the phone's calendar. */
  calculateAge(birth: CalendarDate): number {
    return calculateAge(birth, localToday(new Date()));
  }

  onPhoneInput(): void {
    const { phone, countryCode } = this.registerForm.controls;
    const national = nationalDigits(phone.value, countryCode.value);
    // Silently, so the dial code comes off once per change and not again from our own write.
    if (national !== phone.value) phone.setValue(national, { emitEvent: false });
  }

  autoAdvanceDOB(field: 'month' | 'day', typed: string): void {
    const control = this.registerForm.controls[field];
    const digits = digitsOnly(typed);
    if (digits !== typed) control.setValue(digits, { emitEvent: false });
    if (digits.length !== 2) return;
    (field === 'month' ? this.dayInput() : this.yearInput()).nativeElement.focus();
  }

  /**
   * The back end answers alike whether the account was made or its email or phone already had one,
   * so that nobody learns here who shops with us; a new customer is signed in and leaves this screen.
   */
  private registrationReceived(): void {
    this.resetForm();
    this.notice.set(REGISTRATION_RECEIVED);
    this.a11y.announce(REGISTRATION_RECEIVED);
  }

  resetForm(): void {
    this.registerForm.reset({ countryCode: '' });
    this.submitted.set(false);
    this.dobInvalidError.set(false);
    this.underageError.set(false);
    this.error.set('');
    this.notice.set('');
  }

  protected logo(): string {
    return this.darkModeEnabled() ? 'assets/logo-dark-mode.png' : 'assets/logo.png';
  }

  /** A field shows its message, and is marked invalid, only after a submission attempt. */
  protected shows(control: AbstractControl): boolean {
    return this.submitted() && control.invalid;
  }

  protected passwordsDiffer(): boolean {
    return this.submitted() && this.registerForm.hasError('notMatching');
  }

  protected dobMessage(): boolean {
    return this.dobInvalidError() || this.underageError();
  }

  // A month, day or year that breaks its own rule shows the date's message too, so every field
  // marked invalid has a text that says why.
  protected dobShown(): boolean {
    const { month, day, year } = this.registerForm.controls;
    return this.dobMessage() || this.shows(month) || this.shows(day) || this.shows(year);
  }

  // A confirmation that differs says so; an empty one beside an empty password is told why by the
  // password's own message.
  protected confirmDescribedBy(): string | null {
    if (this.passwordsDiffer()) return 'register-confirm-error';
    return this.shows(this.registerForm.controls.confirmPassword)
      ? 'register-password-error'
      : null;
  }
}
