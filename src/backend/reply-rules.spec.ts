/*
 * Pins down which statuses each reply rule accepts and what it hands on: the bare body, the whole
 * reply, or a `BackendError` holding the refused status and body. The rules are plain functions of
 * a reply, so the tests pass in literal objects.
 */
import { BackendError } from './backend-error';
import {
  acceptAnyReply,
  acceptOnly200,
  refuseFrom400,
  refuseFrom400WithMessage,
} from './reply-rules';

describe('reply rules', () => {
  // 201 and 204 are refused too, since this rule accepts one status and not the whole 2xx range.
  it.each([201, 204, 304, 404, 500])(
    'exact 200 refuses a %s reply, keeping status and body',
    (status) => {
      const body = { error: 'nope' };
      const refuse = () => acceptOnly200({ status, data: body });
      expect(refuse).toThrow(BackendError);
      expect(refuse).toThrow(expect.objectContaining({ status, data: body }));
    },
  );

  it('exact 200 hands back the body of a 200 reply', () => {
    expect(acceptOnly200({ status: 200, data: [1, 2] })).toEqual([1, 2]);
  });

  // 399 and 400 sit on either side of the limit. An accepted reply comes back whole, with its
  // status.
  it.each([
    [200, true],
    [302, true],
    [399, true],
    [400, false],
    [404, false],
    [500, false],
  ])('below 400 accepts a %s reply: %s', (status, accepted) => {
    const check = () => refuseFrom400({ status, data: 'body' });
    if (accepted) expect(check()).toEqual({ status, data: 'body' });
    else expect(check).toThrow(expect.objectContaining({ status, data: 'body' }));
  });

  // The order of the named fields decides, not their order in the body. A body that is not an
  // object offers no fields, so its text never becomes the message.
  it.each([
    [
      'details first',
      { details: 'Out of stock', error: 'Bad request' },
      ['details', 'error'],
      'Out of stock',
    ],
    [
      'error first',
      { details: 'Out of stock', error: 'Bad request' },
      ['error', 'details'],
      'Bad request',
    ],
    [
      'the next field when the first is empty',
      { details: '', error: 'Bad request' },
      ['details', 'error'],
      'Bad request',
    ],
    ['neither field', { message: 'ignored' }, ['details', 'error'], 'Server error 500'],
    ['a text body', 'Internal Server Error', ['details', 'error'], 'Server error 500'],
    ['a null body', null, ['details', 'error'], 'Server error 500'],
    ['an object field as JSON', { details: { issue: 'x' } }, ['details'], '{"issue":"x"}'],
  ])("below 400 with the back end's words takes %s", (_case, body, fields, message) => {
    expect(() => refuseFrom400WithMessage({ status: 500, data: body }, ...fields)).toThrow(
      expect.objectContaining({ message, status: 500 }),
    );
  });

  it.each([200, 404, 500])('any reply hands back the body of a %s reply', (status) => {
    expect(acceptAnyReply({ status, data: { status } })).toEqual({ status });
  });
});
