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

/** The mode whose form shows: its own, or sign-in for a missing or unknown one (a link cut short). */
export function shownMode(mode: string | null): string {
  return mode !== null && accountForm(mode) ? mode : 'login';
}

/** The form a `mode` shows: its own, or sign-in's for a missing or unknown one. */
export function shownForm(mode: string | null): AccountForm {
  return FORMS[shownMode(mode)];
}
