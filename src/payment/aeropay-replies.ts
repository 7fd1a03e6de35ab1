// What the app reads of AeroPay's replies; everything else in them is kept as received.

/** One of the customer's linked bank accounts. */
export interface BankAccount {
  bankAccountId: string | number;
  name: string;
  accountType: string;
  [field: string]: unknown;
}

/** A user AeroPay knows: its id and linked accounts. */
export interface AeropayUser {
  userId?: string;
  bankAccounts?: BankAccount[];
  [field: string]: unknown;
}

/** The reply to user creation: AeroPay's own code was sent, or the user is there. */
export interface CreateUserReply {
  displayMessage?: string;
  existingUser?: { userId?: string };
  user?: AeropayUser;
}

export interface TokenReply {
  token?: string;
  TTL?: number;
}

export interface AerosyncCredentials {
  token?: string;
  fastlinkURL?: string;
  username?: string;
}

export interface LinkBankReply {
  success?: boolean;
}

export interface PaymentReply {
  success?: boolean;
  transaction?: { id?: string | number; status?: string; [field: string]: unknown };
  error?: unknown;
  message?: unknown;
}

/** The contact details AeroPay's user creation takes. */
export interface AeropayUserDetails {
  first_name: string;
  last_name: string;
  phone_number: string;
  email: string;
}
