/*
 * Checks that an error handed to Angular's ErrorHandler comes out as one redacted log line and
 * nowhere else. The real platform providers are installed, with only the sink swapped for a list
 * in memory, so the handler, the log and its redaction run together as in the app.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LogSink } from './log';
import { providePlatform } from './providers';
import { MemoryLogSink } from './testing/memory-log-sink';

describe('LogErrorHandler', () => {
  let sink: MemoryLogSink;
  let handler: ErrorHandler;

  beforeEach(() => {
    sink = new MemoryLogSink();
    // The sink stands after providePlatform() because the last provider of a token wins; the other
    // way round the lines would go to the console.
    TestBed.configureTestingModule({
      providers: [providePlatform(), { provide: LogSink, useValue: sink }],
    });
    handler = TestBed.inject(ErrorHandler);
  });

  it.each([
    [
      'a refused reply carrying a session',
      Object.assign(new Error('Request refused with status 500'), {
        status: 500,
        data: { sessionId: 'sess-uncaught-1', user: { email: 'ada@example.test' } },
      }),
      'sess-uncaught-1',
    ],
    [
      'an error naming a reset link',
      new Error('Cannot open /auth?mode=reset-password&token=rst-uncaught-2'),
      'rst-uncaught-2',
    ],
    ['a rejected header map', { Authorization: 'tok-uncaught-3' }, 'tok-uncaught-3'],
  ])('writes %s that nobody caught through the log, redacted', (_case, error, secret) => {
    const console = vi.spyOn(globalThis.console, 'error').mockImplementation(() => undefined);
    handler.handleError(error);
    expect(sink.lines).toEqual([
      { level: 'error', line: expect.stringMatching(/^Unexpected error: /) },
    ]);
    expect(sink.text()).not.toContain(secret);
    expect(console).not.toHaveBeenCalled();
  });
});
