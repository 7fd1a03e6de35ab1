/*
 * Tests the contract of the HTTP client: a reply for an answer of any status, and an `HttpFailure`
 * when no readable answer arrives. `fetch` is stubbed anew for each test, while `answer` builds
 * real Response objects, so header lookup and body reading run as they do in the app. The time-out
 * tests move a fake clock against stubs that wait for the abort signal or for a timer of their
 * own. The last block tests `withQuery` alone, both its exact text and what a URL parser reads
 * back.
 */
import { FetchHttpTransport, HttpFailure, HttpMethod, withQuery } from './http-transport';

type FetchStub = ReturnType<typeof vi.fn<typeof fetch>>;

function answer(status: number, body: string, contentType: string | null): Response {
  const headers = new Headers();
  if (contentType) headers.set('content-type', contentType);
  // The Response constructor throws when a 204 is given a body, even an empty string, so that
  // status gets null.
  return new Response(status === 204 ? null : body, { status, headers });
}

describe('FetchHttpTransport', () => {
  let fetchStub: FetchStub;
  const transport = new FetchHttpTransport();
  const url = 'https://shop.example/api/users/validate-reset-token';

  beforeEach(() => {
    fetchStub = vi.fn<typeof fetch>();
    vi.stubGlobal('fetch', fetchStub);
  });

  afterEach(() => vi.unstubAllGlobals());

  // Rows hold the status, body, content type and expected data. Any type containing "json" is
  // parsed, so application/problem+json gives a list, while the text/html and null rows keep the
  // raw text. An empty body becomes null under a JSON type but stays an empty string without one.
  it.each([
    [404, '{"error":"Not found"}', 'application/json', { error: 'Not found' }],
    [
      500,
      '{"error":"Boom","details":"db"}',
      'application/json; charset=utf-8',
      { error: 'Boom', details: 'db' },
    ],
    [200, '[1,2]', 'application/problem+json', [1, 2]],
    [502, '<h1>Bad Gateway</h1>', 'text/html', '<h1>Bad Gateway</h1>'],
    [200, 'plain text', null, 'plain text'],
    [200, '', 'application/json', null],
    [204, '', null, ''],
  ])('delivers a %s answer as a reply', async (status, body, contentType, data) => {
    fetchStub.mockResolvedValue(answer(status, body, contentType));
    await expect(transport.get(url)).resolves.toEqual({ status, data });
  });

  it('fails with an HttpFailure when a JSON answer cannot be read', async () => {
    // The type announces JSON but the text stops halfway, so `JSON.parse` throws and the transport
    // turns that into its own failure. It carries no `status`, even though the server did answer
    // with 200.
    fetchStub.mockResolvedValue(answer(200, '{"half":', 'application/json'));
    const failure = await transport.get(url).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpFailure);
    expect(failure).not.toHaveProperty('status');
  });

  it('fails without network, keeping the URL and its query out of the failure', async () => {
    fetchStub.mockRejectedValue(new TypeError(`Failed to fetch ${url}?token=reset-secret`));
    const failure = await transport
      .get(url, { params: { token: 'reset-secret' } })
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpFailure);
    // An error's `message` is not enumerable, so the spread leaves it out. It is added by hand, or
    // the check would pass without having looked at it.
    expect(
      JSON.stringify({ ...(failure as object), message: (failure as Error).message }),
    ).not.toMatch(/reset-secret|shop\.example/);
  });

  it('fails when the body breaks off mid-transfer', async () => {
    const broken = answer(200, '', 'application/json');
    // The head has arrived with status 200 and only the body fails, which still has to reject.
    vi.spyOn(broken, 'text').mockRejectedValue(new TypeError('network error'));
    fetchStub.mockResolvedValue(broken);
    await expect(transport.get(url)).rejects.toBeInstanceOf(HttpFailure);
  });

  describe('time-out', () => {
    /** A server that takes the request and never answers; only the abort signal ends the wait. */
    function hangUntilAborted(): void {
      fetchStub.mockImplementation(
        (_input, init) =>
          new Promise<Response>((_resolve, reject) => {
            init?.signal?.addEventListener('abort', () =>
              reject(new DOMException('aborted', 'AbortError')),
            );
          }),
      );
    }

    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('ends a request without an answer as "no answer" once the time-out has passed', async () => {
      hangUntilAborted();
      // The `catch` is attached at once, so a rejection that comes while the clock is being moved
      // is already handled.
      const outcome = new FetchHttpTransport(20000)
        .post(url, { body: { password: 'pw' } })
        .catch((error: unknown) => error);
      let settled = false;
      void outcome.then(() => (settled = true));
      // At 19999 ms the request must still be waiting, and one more millisecond fires the timer.
      // The two steps together pin the limit at exactly 20000.
      await vi.advanceTimersByTimeAsync(19999);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      const failure = await outcome;
      expect(failure).toBeInstanceOf(HttpFailure);
      expect((failure as Error).message).toBe('No answer to POST request');
    });

    it('ends a body that stops arriving the same way', async () => {
      const stalled = answer(200, '', 'application/json');
      // The head comes back at once and only the body stalls, so this fails if the timer is
      // cleared before the text has been read.
      fetchStub.mockImplementation(async (_input, init) => {
        vi.spyOn(stalled, 'text').mockImplementation(
          () =>
            new Promise<string>((_resolve, reject) => {
              init?.signal?.addEventListener('abort', () =>
                reject(new DOMException('aborted', 'AbortError')),
              );
            }),
        );
        return stalled;
      });
      const outcome = new FetchHttpTransport(5000).get(url).catch((error: unknown) => error);
      await vi.advanceTimersByTimeAsync(5000);
      expect(await outcome).toBeInstanceOf(HttpFailure);
    });

    it('leaves an answer that arrives in time alone, and no timer behind', async () => {
      fetchStub.mockImplementation(
        () =>
          new Promise<Response>((resolve) =>
            setTimeout(() => resolve(answer(200, '{"ok":true}', 'application/json')), 19000),
          ),
      );
      const outcome = new FetchHttpTransport(20000).get(url);
      await vi.advanceTimersByTimeAsync(19000);
      await expect(outcome).resolves.toEqual({ status: 200, data: { ok: true } });
      // The stub's own timer has fired by now, so a count above zero would be the request's
      // time-out left running.
      expect(vi.getTimerCount()).toBe(0);
    });
  });

  it('percent-encodes query values so & = + # keep their meaning', async () => {
    fetchStub.mockResolvedValue(answer(200, '{}', 'application/json'));
    // Left as it is, the & would start a new parameter, the # would cut off the rest as a
    // fragment, and the + would be read back as a space. Encoded, the value becomes
    // a%26b%3Dc%2Bd%23e%20f and parses back to what was given.
    await transport.get(url, { params: { token: 'a&b=c+d#e f', 'user id': '7' } });
    const sent = new URL(String(fetchStub.mock.calls[0][0]));
    expect(sent.search).toBe('?token=a%26b%3Dc%2Bd%23e%20f&user%20id=7');
    expect(sent.searchParams.get('token')).toBe('a&b=c+d#e f');
    expect(sent.hash).toBe('');
  });

  it.each<[string, (t: FetchHttpTransport) => Promise<unknown>, HttpMethod]>([
    ['get', (t) => t.get(url), 'GET'],
    ['post', (t) => t.post(url), 'POST'],
    ['put', (t) => t.put(url), 'PUT'],
    ['delete', (t) => t.delete(url), 'DELETE'],
    ['request', (t) => t.request('PUT', url), 'PUT'],
  ])('%s sends a %s request', async (_name, call, method) => {
    fetchStub.mockResolvedValue(answer(200, '{}', 'application/json'));
    await call(transport);
    expect(fetchStub.mock.calls[0][1]?.method).toBe(method);
  });

  it('passes the method, the header map and a JSON body through', async () => {
    fetchStub.mockResolvedValue(answer(200, '{}', 'application/json'));
    const headers = {
      Authorization: 'tok-1',
      'x-auth-api-key': 'key-1',
      'Content-Type': 'application/json',
    };
    await transport.delete('https://shop.example/api/notifications/delete-all', {
      headers,
      body: { userId: 7 },
    });
    // The headers must arrive as the caller gave them. The transport adds no content type for a
    // JSON body, so the caller names it. The signal is what lets the time-out end the request.
    expect(fetchStub).toHaveBeenCalledWith('https://shop.example/api/notifications/delete-all', {
      method: 'DELETE',
      headers,
      body: '{"userId":7}',
      signal: expect.any(AbortSignal),
    });
  });

  // With a worker in control, the bypass key is added after the caller's own parameters; otherwise
  // the URL carries `token` alone.
  it.each([
    [true, `${url}?token=t1&ngsw-bypass=true`],
    [false, `${url}?token=t1`],
  ])('keeps its requests out of a service worker’s hands: controlled %s', async (worker, sent) => {
    fetchStub.mockResolvedValue(answer(200, '{}', 'application/json'));
    await new FetchHttpTransport(20000, () => worker).get(url, { params: { token: 't1' } });
    expect(fetchStub.mock.calls[0][0]).toBe(sent);
  });

  it('sends no body when none is given', async () => {
    fetchStub.mockResolvedValue(answer(200, '{}', 'application/json'));
    await transport.get(url);
    // `fetch` throws for a GET that has a body, so a missing one must stay undefined and not
    // become JSON text.
    expect(fetchStub.mock.calls[0][1]).toMatchObject({ method: 'GET', body: undefined });
  });
});

describe('withQuery', () => {
  // A base that already has a question mark gets its pairs joined with &, as in
  // ?toggleVape=true&venue_id=v%201, and any other base with ?. Without pairs the URL comes back
  // unchanged, with no bare question mark, while an empty value keeps its key as `empty=`.
  it.each([
    ['no parameters', 'https://x.example/a', undefined, 'https://x.example/a'],
    ['an empty map', 'https://x.example/a', {}, 'https://x.example/a'],
    ['one value', 'https://x.example/a', { userId: '7' }, 'https://x.example/a?userId=7'],
    [
      'a URL that already has a query',
      'https://x.example/a?toggleVape=true',
      { venue_id: 'v 1' },
      'https://x.example/a?toggleVape=true&venue_id=v%201',
    ],
    [
      'values that would end or split the query',
      'https://x.example/a',
      { token: '?a=b&c#d', 'k&y': '%', empty: '' },
      'https://x.example/a?token=%3Fa%3Db%26c%23d&k%26y=%25&empty=',
    ],
    [
      'letters beyond ASCII',
      'https://x.example/a',
      { q: 'Crème brûlée' },
      'https://x.example/a?q=Cr%C3%A8me%20br%C3%BBl%C3%A9e',
    ],
  ])('with %s', (_case, base, params, expected) => {
    expect(withQuery(base, params)).toBe(expected);
    // Parsing the URL again shows that the values survive the trip. `toMatchObject` allows for
    // parameters the base already had, such as `toggleVape`.
    const decoded = Object.fromEntries(new URL(expected).searchParams);
    expect(decoded).toMatchObject(params ?? {});
  });
});
