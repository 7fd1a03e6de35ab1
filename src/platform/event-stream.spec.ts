/*
 * Tests the reading of server-sent events at two levels. The parser gets its text chunks straight
 * from a table, so that cuts at awkward places can be spelled out. The transport runs against a
 * stubbed `fetch` whose body a test feeds by hand through `streamAnswer`, while `follow`
 * subscribes and keeps the events and the outcome. Since the transport works in promises, a test
 * waits with `settled` between acting and checking.
 */
import {
  FetchEventStreamTransport,
  ServerEvent,
  ServerEventParser,
  StreamRefused,
} from './event-stream';
import { HttpFailure } from './http-transport';

type FetchStub = ReturnType<typeof vi.fn<typeof fetch>>;

describe('ServerEventParser', () => {
  function parse(chunks: string[]): ServerEvent[] {
    const events: ServerEvent[] = [];
    const parser = new ServerEventParser((event) => events.push(event));
    for (const chunk of chunks) parser.push(chunk);
    return events;
  }

  // Each row holds a title, the chunks in order of arrival and the events expected. In the split
  // CR LF row the first chunk ends in CR, so the LF that opens the second is dropped. Read as a
  // line end of its own, it would make a blank line and hand on 1 alone, instead of 1 and 2 joined
  // by a line feed.
  it.each<[string, string[], ServerEvent[]]>([
    ['a named event', ['event: order\ndata: {"a":1}\n\n'], [{ event: 'order', data: '{"a":1}' }]],
    ['an unnamed one', ['data: x\n\n'], [{ event: 'message', data: 'x' }]],
    ['data over two lines', ['data: a\ndata: b\n\n'], [{ event: 'message', data: 'a\nb' }]],
    [
      'heartbeats between events',
      [': heartbeat\n\n', 'data: x\n\n'],
      [{ event: 'message', data: 'x' }],
    ],
    [
      'an event cut into pieces',
      ['ev', 'ent: or', 'der\nda', 'ta: 1\n', '\n'],
      [{ event: 'order', data: '1' }],
    ],
    [
      'CR LF split between chunks',
      ['data: 1\r', '\ndata: 2\r\n\r', '\n'],
      [{ event: 'message', data: '1\n2' }],
    ],
    [
      'bare CR line ends',
      ['data: 1\r\rdata: 2\r\r'],
      [
        { event: 'message', data: '1' },
        { event: 'message', data: '2' },
      ],
    ],
    ['no space after the colon', ['event:end\ndata:{}\n\n'], [{ event: 'end', data: '{}' }]],
    ['an event not yet ended by a blank line', ['data: 1\n'], []],
  ])('reads %s', (_, chunks, events) => {
    expect(parse(chunks)).toEqual(events);
  });

  it('forgets the name of an event without data', () => {
    // The blank line after the name finds no data, so nothing is handed on, yet the name is
    // cleared. If it were kept, the next event would come out as "order" instead of "message".
    expect(parse(['event: order\n\ndata: 1\n\n'])).toEqual([{ event: 'message', data: '1' }]);
  });
});

describe('FetchEventStreamTransport', () => {
  let fetchStub: FetchStub;
  const url = 'https://shop.example/api/orders/events';

  beforeEach(() => {
    fetchStub = vi.fn<typeof fetch>();
    vi.stubGlobal('fetch', fetchStub);
  });

  afterEach(() => vi.unstubAllGlobals());

  /** A stream answer whose body the test writes to and ends. */
  function streamAnswer(status = 200, contentType = 'text/event-stream') {
    // The stream's constructor calls `start` synchronously, so `control` is set before `write`,
    // `end` or `cut` can use it.
    let control!: ReadableStreamDefaultController<Uint8Array>;
    const body = new ReadableStream<Uint8Array>({ start: (c) => (control = c) });
    const encoder = new TextEncoder();
    const response = new Response(body, { status, headers: { 'content-type': contentType } });
    return {
      response,
      write: (text: string) => control.enqueue(encoder.encode(text)),
      end: () => control.close(),
      // An errored body makes the transport's read reject, as a lost connection does, while `end`
      // lets it finish with `done`.
      cut: () => control.error(new TypeError('network error')),
    };
  }

  function follow(transport = new FetchEventStreamTransport(20000, () => false)) {
    const events: ServerEvent[] = [];
    let outcome: unknown = 'open';
    const subscription = transport.open(url, { Authorization: 'tok' }).subscribe({
      next: (event) => events.push(event),
      error: (error: unknown) => (outcome = error),
      complete: () => (outcome = 'complete'),
    });
    // `outcome` is handed out as a function because the variable changes later; a plain value
    // would stay "open".
    return { events, outcome: () => outcome, subscription };
  }

  // A zero time-out fires after the promise callbacks already waiting, which gives the transport's
  // fetch and read steps their turn before the checks.
  const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('sends the headers, hands on each event and completes when the shop ends the stream', async () => {
    const answer = streamAnswer();
    fetchStub.mockResolvedValue(answer.response);
    const { events, outcome } = follow();
    answer.write('event: orders\ndata: []\n\n');
    await settled();
    expect(events).toEqual([{ event: 'orders', data: '[]' }]);
    const [calledUrl, init] = fetchStub.mock.calls[0];
    expect(calledUrl).toBe(url);
    expect(init?.headers).toEqual({ Authorization: 'tok', Accept: 'text/event-stream' });
    answer.end();
    await settled();
    expect(outcome()).toBe('complete');
  });

  // The last row shows that a good status is not enough: the content type must name an event
  // stream too. The error still carries the answer's own status, here 200.
  it.each([
    ['a 404', 404, 'application/json', 404],
    ['a 401', 401, 'application/json', 401],
    ['a 200 that is no stream', 200, 'text/html', 200],
  ])('fails with StreamRefused for %s', async (_, status, contentType, expected) => {
    fetchStub.mockResolvedValue(
      new Response('{}', { status, headers: { 'content-type': contentType } }),
    );
    const { outcome } = follow();
    await settled();
    expect(outcome()).toBeInstanceOf(StreamRefused);
    expect((outcome() as StreamRefused).status).toBe(expected);
  });

  it('fails with an HttpFailure without an answer and when the connection drops', async () => {
    fetchStub.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    const refused = follow();
    await settled();
    expect(refused.outcome()).toBeInstanceOf(HttpFailure);

    const answer = streamAnswer();
    fetchStub.mockResolvedValue(answer.response);
    const dropped = follow();
    // This wait lets the answer arrive and the reading begin, so that the cut hits the read loop
    // and not the request.
    await settled();
    answer.cut();
    await settled();
    expect(dropped.outcome()).toBeInstanceOf(HttpFailure);
  });

  it('closes the connection when unsubscribed, and goes past the service worker', async () => {
    const answer = streamAnswer();
    fetchStub.mockResolvedValue(answer.response);
    const { subscription } = follow(new FetchEventStreamTransport(20000, () => true));
    await settled();
    expect(fetchStub.mock.calls[0][0]).toBe(`${url}?ngsw-bypass=true`);
    const signal = fetchStub.mock.calls[0][1]?.signal;
    expect(signal?.aborted).toBe(false);
    // Unsubscribing runs the observable's teardown synchronously, so the signal given to `fetch`
    // is aborted by the next line without a wait.
    subscription.unsubscribe();
    expect(signal?.aborted).toBe(true);
  });
});
