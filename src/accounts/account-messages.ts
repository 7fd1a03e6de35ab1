import { isObject } from '../backend/reply-shapes';

/** What a refused or unanswered account request turns into on screen. */

/** The status of a refused request, or undefined when no answer arrived. */
export function failureStatus(failure: unknown): number | undefined {
  if (!isObject(failure)) return undefined;
  const status = failure['status'];
  return typeof status === 'number' ? status : undefined;
}

/** The back end's own words for a refused sign-in: `details.issue`, else `error`. */
export function signInErrorMessage(failure: unknown): string {
  const body = isObject(failure) ? failure['data'] : undefined;
  if (isObject(body)) {
    const details = body['details'];
    const issue = isObject(details) ? details['issue'] : undefined;
    if (typeof issue === 'string' && issue) return issue;
    const error = body['error'];
    if (typeof error === 'string' && error) return error;
  }
  return 'An unexpected error occurred.';
}

/** A registration reply's `error`, told in the customer's terms; null when there is none. */
export function registrationErrorMessage(reply: unknown): string | null {
  const error = isObject(reply) ? reply['error'] : undefined;
  if (error === undefined || error === null) return null;
  const text = typeof error === 'string' ? error : (JSON.stringify(error) ?? '');
  if (text.includes('SequelizeUniqueConstraintError'))
    return 'This user already exists in the system.';
  if (text.includes('SequelizeValidationError')) return 'The provided phone or email is invalid.';
  return 'An unexpected error occurred. Please try again later.';
}

const UNEXPECTED = 'An unexpected error occurred. Please try again.';
const SERVER_ERROR = 'An error occurred on the server. Please try again later.';

export function resetLinkErrorMessage(status: number | undefined): string {
  switch (status) {
    case 404:
      return 'The email is not associated with a registered account.';
    case 400:
      return 'The email address provided is invalid.';
    case 500:
      return SERVER_ERROR;
    default:
      return UNEXPECTED;
  }
}

export function newPasswordErrorMessage(status: number | undefined): string {
  switch (status) {
    case 400:
      return 'The reset token is invalid or expired. Please request a new reset link.';
    case 500:
      return SERVER_ERROR;
    default:
      return UNEXPECTED;
  }
}

/**
 * Why an account edit was not saved, shown beside the account details: the back end's own
 * words for a refusal (the once-a-day rule says when), else a plain failure.
 */
export function contactEditErrorMessage(failure: unknown): string {
  const body = isObject(failure) ? failure['data'] : undefined;
  const error = isObject(body) ? body['error'] : undefined;
  const reason =
    typeof error === 'string' && error ? error : 'The shop could not be reached. Please try again.';
  return `Your changes were not saved. ${reason}`;
}
