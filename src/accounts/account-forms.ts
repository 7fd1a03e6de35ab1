/** What the account route says of each form its `mode` can show. */
export interface AccountForm {
  /** The page title. */
  readonly title: string;
}

const FORMS: Readonly<Record<string, AccountForm>> = {
  login: { title: 'Login' },
  register: { title: 'Register' },
  'forgot-password': { title: 'Forgot Password' },
  'reset-password': { title: 'Reset Password' },
};

/** The form of a `mode`; none for a missing or unknown one (an object key such as "constructor" too). */
export function accountForm(mode: string | null): AccountForm | undefined {
  return mode !== null && Object.hasOwn(FORMS, mode) ? FORMS[mode] : undefined;
}
