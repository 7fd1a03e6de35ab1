/**
 * The signed-in customer's record exactly as the back end sent it; the app never builds one field
 * by field. The fields below are the ones screens read; every other field is kept as received.
 */
export interface UserInfo {
  id: number;
  email: string;
  fname: string;
  lname: string;
  phone: string;
  /** Date of birth as a date text. */
  dob: string;
  points: number;
  premium: boolean;
  pos_customer_id: unknown;
  [field: string]: unknown;
}

/** Persistent-store key of the user record. */
export const USER_INFO_KEY = 'user_info';
