import { ValidatorFn, Validators } from '@angular/forms';

/**
 * A valid e-mail address: Angular's rule, which follows the HTML standard's definition and also
 * caps the whole address at 254 characters and the part before the at sign at 64. Empty passes;
 * the required rule catches that.
 */
export const emailAddress: ValidatorFn = Validators.email;
