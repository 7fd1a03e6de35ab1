import { isObject } from '../backend/reply-shapes';
import { AeropayUser, BankAccount } from './aeropay-replies';

/** A field of a reply that may not be an object. */
export function field(value: unknown, name: string): unknown {
  return isObject(value) ? value[name] : undefined;
}

/** An id or text as received, or null when there is none. */
export function text(value: unknown): string | null {
  if (typeof value === 'string') return value === '' ? null : value;
  if (typeof value === 'number') return String(value);
  return null;
}

/** The user's linked accounts, those that are records. */
export function accountsOf(user: AeropayUser): readonly BankAccount[] {
  return Array.isArray(user.bankAccounts) ? user.bankAccounts.filter(isObject) : [];
}
