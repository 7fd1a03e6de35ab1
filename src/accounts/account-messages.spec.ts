/*
 * Checks how failed account requests turn into the words shown to the customer. Each function
 * under test is pure, so every block is a table of inputs and expected texts with a single
 * assertion. Sign-in and registration are given failures or reply bodies, while the two password
 * functions are given only a status, the value `failureStatus` draws from a failure.
 */
import { BackendError } from '../backend/backend-error';
import { HttpFailure } from '../platform/http-transport';
import {
  failureStatus,
  newPasswordErrorMessage,
  registrationErrorMessage,
  resetLinkErrorMessage,
  signInErrorMessage,
} from './account-messages';

/**
 * Its own message, "refused", appears in no expected text: the wording must come from the reply
 * body.
 */
const refused = (status: number, data: unknown) => new BackendError('refused', status, data);

describe('signInErrorMessage', () => {
  // The rows follow the order of the lookup: `details.issue`, then `error`, then the fixed text.
  // An empty issue counts as missing, so `{ details: { issue: '' }, error: 'Bad' }` gives "Bad".
  it.each([
    [
      'the issue inside details first',
      refused(401, { details: { issue: 'Password is incorrect.' }, error: 'Unauthorized' }),
      'Password is incorrect.',
    ],
    [
      'else the error',
      refused(401, { error: 'Invalid email or password' }),
      'Invalid email or password',
    ],
    ['an empty issue falls through', refused(400, { details: { issue: '' }, error: 'Bad' }), 'Bad'],
    ['a body without either', refused(500, { message: 'boom' }), 'An unexpected error occurred.'],
    ['a text body', refused(502, 'Bad Gateway'), 'An unexpected error occurred.'],
    ['no answer at all', new HttpFailure('No answer'), 'An unexpected error occurred.'],
  ])('%s', (_case, failure, message) => {
    expect(signInErrorMessage(failure)).toBe(message);
  });
});

describe('registrationErrorMessage', () => {
  // Here the input is a reply body, not a failure, and null means there is nothing to report. The
  // match is on a part of the text, and an error record is searched in its JSON form, so the
  // constraint name is found in either shape.
  it.each([
    ['a reply without error', { id: 9, email: 'a@b.test' }, null],
    ['a null error', { error: null }, null],
    [
      'a unique-constraint error among other words',
      { error: 'Registration failed: SequelizeUniqueConstraintError: email must be unique' },
      'This user already exists in the system.',
    ],
    [
      'a validation error',
      { error: 'SequelizeValidationError: Validation isEmail on email failed' },
      'The provided phone or email is invalid.',
    ],
    [
      'any other error',
      { error: 'Twilio is down' },
      'An unexpected error occurred. Please try again later.',
    ],
    [
      'an error record rather than a text',
      { error: { name: 'SequelizeUniqueConstraintError' } },
      'This user already exists in the system.',
    ],
  ])('%s', (_case, reply, message) => {
    expect(registrationErrorMessage(reply)).toBe(message);
  });
});

describe('resetLinkErrorMessage', () => {
  // Only 500 itself has the server wording: 503 falls to the general text, as does a missing
  // status.
  it.each([
    [404, 'The email is not associated with a registered account.'],
    [400, 'The email address provided is invalid.'],
    [500, 'An error occurred on the server. Please try again later.'],
    [503, 'An unexpected error occurred. Please try again.'],
    [undefined, 'An unexpected error occurred. Please try again.'],
  ])('status %s', (status, message) => {
    expect(resetLinkErrorMessage(status)).toBe(message);
  });
});

describe('newPasswordErrorMessage', () => {
  // A 404 has no wording of its own here, unlike for the reset link, where it means an unknown
  // email.
  it.each([
    [400, 'The reset token is invalid or expired. Please request a new reset link.'],
    [500, 'An error occurred on the server. Please try again later.'],
    [404, 'An unexpected error occurred. Please try again.'],
    [undefined, 'An unexpected error occurred. Please try again.'],
  ])('status %s', (status, message) => {
    expect(newPasswordErrorMessage(status)).toBe(message);
  });
});

describe('failureStatus', () => {
  // The status is undefined for a failure that has none and for a thrown value that is no object,
  // which the two tables above cover with their undefined rows.
  it.each([
    ['a refused reply', refused(404, null), 404],
    ['no answer', new HttpFailure('No answer'), undefined],
    ['something else thrown', 'oops', undefined],
  ])('%s', (_case, failure, status) => {
    expect(failureStatus(failure)).toBe(status);
  });
});
