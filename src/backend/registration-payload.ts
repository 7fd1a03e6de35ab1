/** What the sign-up and account-completion forms send to register a customer. */
export interface RegistrationPayload {
  fname: string;
  lname: string;
  email: string;
  /** An ISO-8601 date-time text in UTC. */
  dob: string;
  /** Sent by the sign-up form only. */
  country?: string;
  phone: string;
  password: string;
  [field: string]: unknown;
}
