/*
 * Checks how `toErrorRecord` turns whatever a request failed with into a status and a message, one
 * table row per kind of failure. The function reads nothing but its argument, so no fakes are set
 * up.
 */
import { HttpFailure } from '../platform/http-transport';
import { BackendError } from './backend-error';
import { ErrorRecord, toErrorRecord } from './error-record';

describe('toErrorRecord', () => {
  // A failure without a numeric `status` gets 500. A body counts only through its `error` field,
  // so the 422 row's `message` is passed over.
  it.each([
    ['no answer', new HttpFailure('No answer to POST request'), 500, 'Unknown error occurred'],
    [
      'a refusal with an error in its body',
      new BackendError('refused', 409, { error: 'Email already registered' }),
      409,
      'Email already registered',
    ],
    [
      'a refusal without one',
      new BackendError('refused', 422, { message: 'x' }),
      422,
      'Unknown error occurred',
    ],
    [
      'a failure whose body sits in `error`',
      { status: 400, error: { error: 'Bad phone' } },
      400,
      'Bad phone',
    ],
    [
      'a failure whose own `error` is a text',
      { status: 502, error: 'Bad gateway' },
      502,
      'Bad gateway',
    ],
    ['a thrown text', 'boom', 500, 'Unknown error occurred'],
    ['nothing at all', undefined, 500, 'Unknown error occurred'],
  ])('an error record from %s', (_case, error, status, message) => {
    expect(toErrorRecord(error)).toEqual(new ErrorRecord(status, message));
  });
});
