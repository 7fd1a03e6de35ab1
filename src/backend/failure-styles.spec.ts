/*
 * Runs each failure style with work that rejects or resolves and looks at two things: what the
 * caller gets back and what the faked platform log has recorded. The log is the real `Log` service
 * on top of the fakes, so redaction is exercised as well. A closing table checks the error record
 * built from different kinds of failure.
 */
import { TestBed } from '@angular/core/testing';
import { HttpFailure } from '../platform/http-transport';
import { Log } from '../platform/log';
import { PlatformFakes } from '../platform/testing/platform-fakes';
import { BackendError } from './backend-error';
import { ErrorRecord } from './error-record';
import { passOn, silently, toErrorRecord, withFallback } from './failure-styles';

describe('failure styles', () => {
  let fakes: PlatformFakes;
  let log: Log;
  // `BackendError` keeps this body as `data`, so the error handed to the log carries a token that
  // must not appear in the written line.
  const failure = new BackendError('Request refused with status 503', 503, { token: 'tok-leak-1' });

  beforeEach(() => {
    fakes = new PlatformFakes();
    TestBed.configureTestingModule({ providers: fakes.providers() });
    log = TestBed.inject(Log);
  });

  it('pass on logs the fixed text with the error and hands on the same failure', async () => {
    // `toBe` compares identity, so wrapping or copying the error on its way to the caller would
    // fail here.
    await expect(passOn(log, 'Error fetching things:', () => Promise.reject(failure))).rejects.toBe(
      failure,
    );
    expect(fakes.log.lines).toEqual([
      { level: 'error', line: expect.stringMatching(/^Error fetching things: .*503/) },
    ]);
    expect(fakes.log.text()).not.toContain('tok-leak-1');
  });

  it('fallback logs and completes with a fresh value each time', async () => {
    const first = await withFallback(
      log,
      'Error fetching list:',
      () => [] as string[],
      () => Promise.reject(failure),
    );
    // Changing the first result tells a fallback built per call from a shared one: a shared list
    // would come back as `['changed']` from the second call.
    first.push('changed');
    await expect(
      withFallback(
        log,
        'Error fetching list:',
        () => [] as string[],
        () => Promise.reject(failure),
      ),
    ).resolves.toEqual([]);
    expect(fakes.log.lines).toHaveLength(2);
  });

  it('silent logs and completes without a result', async () => {
    await expect(
      silently(log, 'Error updating:', () => Promise.reject(failure)),
    ).resolves.toBeUndefined();
    expect(fakes.log.text()).toContain('Error updating:');
  });

  // Silent is left out of this table because it drops the result even when the work succeeds.
  it.each([
    ['pass on', () => passOn(log, 'x', () => Promise.resolve(5))],
    [
      'fallback',
      () =>
        withFallback(
          log,
          'x',
          () => 0,
          () => Promise.resolve(5),
        ),
    ],
  ])('%s passes a result through without a log line', async (_style, call) => {
    await expect(call()).resolves.toBe(5);
    expect(fakes.log.lines).toEqual([]);
  });

  // The function under test is the one exported by `failure-styles`, which is separate from its
  // namesake in `error-record`; both build the same `ErrorRecord` class, so a change to one leaves
  // the other as it was.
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
