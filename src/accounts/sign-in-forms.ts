import { FormControl, FormGroup, ValidatorFn, Validators } from '@angular/forms';
import { emailAddress } from './email-address';

const text = (...rules: ValidatorFn[]) =>
  new FormControl('', { nonNullable: true, validators: rules });

export function buildLoginForm() {
  return new FormGroup({
    email: text(Validators.required, emailAddress),
    password: text(Validators.required),
  });
}

/** The account completion form: the found details travel hidden, the customer adds the rest. */
export function buildPasswordForm() {
  return new FormGroup({
    firstName: text(),
    lastName: text(),
    email: text(emailAddress),
    phone: text(),
    dob: text(Validators.required),
    password: text(Validators.required, Validators.minLength(6)),
    confirm: text(Validators.required),
  });
}

export type PasswordForm = ReturnType<typeof buildPasswordForm>;

/** What the back end knows of a customer it asks to set a password. */
export type FoundCustomer = Record<string, unknown>;

const asText = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** The completion form's hidden details, from the found record or else from what was typed. */
export function foundDetails(user: FoundCustomer, typedEmail: string) {
  return {
    firstName: asText(user['fname']),
    lastName: asText(user['lname']),
    email: asText(user['email']) || typedEmail,
    phone: asText(user['phone']),
  };
}
