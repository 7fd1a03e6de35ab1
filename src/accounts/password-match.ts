import { AbstractControl, ValidationErrors, ValidatorFn } from '@angular/forms';

/** A form-level rule: the two named fields must hold the same text, else `notMatching`. */
export function passwordMatchValidator(first: string, second: string): ValidatorFn {
  return (form: AbstractControl): ValidationErrors | null => {
    const a: unknown = form.get(first)?.value;
    const b: unknown = form.get(second)?.value;
    return a === b ? null : { notMatching: true };
  };
}
