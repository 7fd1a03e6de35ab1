import { UserInfo } from '../backend/user-info';

/** The four values of the edit dialog, as entered. */
export interface ContactForm {
  firstName: string;
  lastName: string;
  email: string;
  phone: string;
}

/** What the loyalty platform is asked to change: the lookup keys and only the changed fields. */
// A type rather than an interface, so that it is accepted where a plain JSON record is asked for.
export type ContactChangeRequest = {
  lookupEmail: string;
  lookupPhone: string;
  firstName?: string;
  lastName?: string;
  email?: string;
  phone?: string;
};

type ContactFields = Pick<UserInfo, 'fname' | 'lname' | 'email' | 'phone'>;

/** The form filled from the customer's record. */
export function contactFormOf(user: ContactFields): ContactForm {
  return { firstName: user.fname, lastName: user.lname, email: user.email, phone: user.phone };
}

/**
 * The change request for what was entered, or null when nothing differs. The comparison is
 * exact: a trailing blank or another letter case is a change, and nothing is trimmed.
 */
export function contactChangeRequest(
  user: ContactFields,
  entered: ContactForm,
): ContactChangeRequest | null {
  const request: ContactChangeRequest = { lookupEmail: user.email, lookupPhone: user.phone };
  let changed = false;
  const compare = (key: keyof ContactForm, current: string) => {
    if (entered[key] === current) return;
    request[key] = entered[key];
    changed = true;
  };
  compare('firstName', user.fname);
  compare('lastName', user.lname);
  compare('email', user.email);
  compare('phone', user.phone);
  return changed ? request : null;
}
