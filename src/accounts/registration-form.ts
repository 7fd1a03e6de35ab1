/*
 * Builds the sign-up form with its starting values and validation rules. Most controls come from
 * one helper for required text, while the country and the terms have their own. Rules for a single
 * field sit on its control; the comparison of the two passwords sits on the group, so its error is
 * read from the form.
 */
import {
  AbstractControl,
  FormControl,
  FormGroup,
  ValidationErrors,
  ValidatorFn,
  Validators,
} from '@angular/forms';
import { COUNTRIES, DEFAULT_COUNTRY } from './countries';
import { emailAddress } from './email-address';
import { passwordMatchValidator } from './password-match';

const COUNTRY_CODES = new Set(COUNTRIES.map((c) => c.code));

/**
 * Lets an empty code through, since `Validators.required` on the same control already reports it:
 * '' gets no `country` error, 'XX' does.
 */
function knownCountry(control: AbstractControl): ValidationErrors | null {
  const code: unknown = control.value;
  return !code || COUNTRY_CODES.has(code as string) ? null : { country: true };
}

const text = (...rules: ValidatorFn[]) =>
  new FormControl('', { nonNullable: true, validators: rules });

/**
 * Month, day and year are each checked alone, so 02, 31 and 2000 all pass here.
 * `Register.onSubmit` puts the three together and refuses them when they make no date.
 */
export function buildRegisterForm() {
  return new FormGroup(
    {
      firstName: text(Validators.required, Validators.minLength(2)),
      lastName: text(Validators.required, Validators.minLength(2)),
      email: text(Validators.required, emailAddress),
      countryCode: new FormControl(DEFAULT_COUNTRY, {
        nonNullable: true,
        validators: [Validators.required, knownCountry],
      }),
      phone: text(Validators.required, Validators.pattern(/^\d{7,15}$/)),
      month: text(Validators.required, Validators.pattern(/^(0[1-9]|1[0-2])$/)),
      day: text(Validators.required, Validators.pattern(/^(0[1-9]|[12]\d|3[01])$/)),
      year: text(Validators.required, Validators.pattern(/^(19|20)\d{2}$/)),
      password: text(Validators.required, Validators.minLength(6)),
      confirmPassword: text(Validators.required),
      termsAccepted: new FormControl(false, {
        nonNullable: true,
        validators: [Validators.requiredTrue],
      }),
    },
    { validators: passwordMatchValidator('password', 'confirmPassword') },
  );
}

export type RegisterForm = ReturnType<typeof buildRegisterForm>;
