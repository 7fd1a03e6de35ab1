/**
 * Checks of the customer fields that sign-up and contact changes share. Failures read like the
 * loyalty platform's own (`SequelizeValidationError ...`), because the app maps those texts.
 */

export class CustomerFieldError extends Error {
  constructor(
    readonly field: string,
    message: string,
  ) {
    super(message);
  }
}

// The e-mail rule of the HTML standard, which the app's forms use too.
const emailPattern =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

export const minimumPasswordLength = 6;
const maximumPasswordLength = 128;
const maximumNameLength = 100;
export const minimumAge = 21;

function fail(field: string, message: string): never {
  throw new CustomerFieldError(field, message);
}

export function checkEmail(value: unknown, field = 'email'): string {
  if (typeof value !== 'string' || value.trim() === '') fail(field, `${field} is required`);
  const email = value.trim();
  const local = email.split('@')[0] ?? '';
  if (email.length > 254 || local.length > 64 || !emailPattern.test(email)) {
    fail(field, `${field} must be a valid e-mail address`);
  }
  return email;
}

export function checkName(value: unknown, field: string): string {
  if (typeof value !== 'string' || value.trim() === '') fail(field, `${field} is required`);
  if (value.length > maximumNameLength)
    fail(field, `${field} must be at most ${maximumNameLength} characters`);
  return value.trim();
}

/** Phone numbers are kept as their digits: 7 to 15 of them, separators and a leading "+" dropped. */
export function checkPhone(value: unknown, field = 'phone'): string {
  if (typeof value !== 'string' && typeof value !== 'number') fail(field, `${field} is required`);
  const digits = String(value)
    .trim()
    .replace(/^\+/, '')
    .replace(/[\s().-]/g, '');
  if (!/^\d{7,15}$/.test(digits)) fail(field, `${field} must be 7 to 15 digits`);
  return digits;
}

export function checkPassword(value: unknown): string {
  if (typeof value !== 'string' || value === '') fail('password', 'password is required');
  if (value.length < minimumPasswordLength) {
    fail('password', `password must be at least ${minimumPasswordLength} characters`);
  }
  if (value.length > maximumPasswordLength) {
    fail('password', `password must be at most ${maximumPasswordLength} characters`);
  }
  return value;
}

export function checkCountry(value: unknown): string | null {
  if (value === undefined || value === null || value === '') return null;
  if (typeof value !== 'string' || !/^[A-Z]{2}$/.test(value))
    fail('country', 'country must be a two-letter code');
  return value;
}

/** Full years between a birth date and a moment, both taken as UTC calendar dates. */
export function ageOn(birth: Date, now: Date): number {
  let age = now.getUTCFullYear() - birth.getUTCFullYear();
  const monthDiff = now.getUTCMonth() - birth.getUTCMonth();
  if (monthDiff < 0 || (monthDiff === 0 && now.getUTCDate() < birth.getUTCDate())) age -= 1;
  return age;
}

/** A date of birth as an ISO-8601 date or date-time; the shop sells to adults of 21 and over only. */
export function checkDateOfBirth(value: unknown, now: Date): string {
  if (typeof value !== 'string' || value.trim() === '') fail('dob', 'dob is required');
  const text = value.trim();
  const birth = /^\d{4}-\d{2}-\d{2}(T[\d:.]+(Z|[+-]\d{2}:?\d{2})?)?$/.test(text)
    ? new Date(text)
    : undefined;
  if (!birth || Number.isNaN(birth.getTime())) fail('dob', 'dob must be an ISO-8601 date');
  const [year, month, day] = text.slice(0, 10).split('-').map(Number) as [number, number, number];
  const calendarDay = new Date(Date.UTC(year, month - 1, day));
  if (calendarDay.getUTCMonth() !== month - 1 || calendarDay.getUTCDate() !== day) {
    fail('dob', 'dob must be a real calendar date');
  }
  if (birth.getTime() > now.getTime()) fail('dob', 'dob must be in the past');
  if (ageOn(birth, now) < minimumAge)
    fail('dob', `customers must be at least ${minimumAge} years old`);
  return birth.toISOString();
}
