import { FetchHttpTransport, HttpFailure } from './http-transport';

type FetchStub = ReturnType<typeof vi.fn<typeof fetch>>;

function answer(status: number, body: string, contentType: string | null): Response {
  const headers = new Headers();
  if (contentType) headers.set('content-type', contentType);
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
    expect(
      JSON.stringify({ ...(failure as object), message: (failure as Error).message }),
    ).not.toMatch(/reset-secret|shop\.example/);
  });

  it('fails when the body breaks off mid-transfer', async () => {
    const broken = answer(200, '', 'application/json');
    vi.spyOn(broken, 'text').mockRejectedValue(new TypeError('network error'));
    fetchStub.mockResolvedValue(broken);
    await expect(transport.get(url)).rejects.toBeInstanceOf(HttpFailure);
  });

  it('percent-encodes query values so & = + # keep their meaning', async () => {
    fetchStub.mockResolvedValue(answer(200, '{}', 'application/json'));
    await transport.get(url, { params: { token: 'a&b=c+d#e f', 'user id': '7' } });
    const sent = new URL(String(fetchStub.mock.calls[0][0]));
    expect(sent.search).toBe('?token=a%26b%3Dc%2Bd%23e%20f&user%20id=7');
    expect(sent.searchParams.get('token')).toBe('a&b=c+d#e f');
    expect(sent.hash).toBe('');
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
    expect(fetchStub).toHaveBeenCalledWith('https://shop.example/api/notifications/delete-all', {
      method: 'DELETE',
      headers,
      body: '{"userId":7}',
    });
  });

  it('sends no body when none is given', async () => {
    fetchStub.mockResolvedValue(answer(200, '{}', 'application/json'));
    await transport.get(url);
    expect(fetchStub.mock.calls[0][1]).toMatchObject({ method: 'GET', body: undefined });
  });
});
