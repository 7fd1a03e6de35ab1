/** What the account route says of each form its `mode` can show. */
export interface AccountForm {
  /** The page title. */
  readonly title: string;
  /** Announced as the form loads: "{label} loaded". */
  readonly label: string;
}

const FORMS: Readonly<Record<string, AccountForm>> = {
  login: { title: 'Login', label: 'Login form' },
  register: { title: 'Register', label: 'Registration form' },
  'forgot-password': { title: 'Forgot Password', label: 'Forgot password form' },
  'reset-password': { title: 'Reset Password', label: 'Reset password form' },
};

/** The form of a `mode`; none for a missing or unknown one (an object key such as "constructor" too). */
export function accountForm(mode: string | null): AccountForm | undefined {
  return mode !== null && Object.hasOwn(FORMS, mode) ? FORMS[mode] : undefined;
}

/** The mode whose form shows: its own, or sign-in for a missing or unknown one (a link cut short). */
export function shownMode(mode: string | null): string {
  return mode !== null && accountForm(mode) ? mode : 'login';
}

/** What is said of the form a `mode` shows. */
export function shownForm(mode: string | null): AccountForm {
  return FORMS[shownMode(mode)];
}
