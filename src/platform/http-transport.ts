export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** Every answer the server gives, whatever its status. */
export interface HttpReply<T = unknown> {
  status: number;
  data: T;
}

export interface HttpRequestOptions {
  headers?: Record<string, string>;
  /** Appended to the URL as percent-encoded `key=value` pairs. */
  params?: Record<string, string>;
  /** Sent as JSON. */
  body?: unknown;
}

/** No answer arrived (no connection, broken transfer, unreadable body): no status, no body. */
export class HttpFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'HttpFailure';
  }
}

/**
 * The app's one HTTP client. It resolves with a reply for every server answer (a 404 or a 500
 * too) and rejects with an `HttpFailure` only when no readable answer arrives.
 */
export abstract class HttpTransport {
  abstract request<T = unknown>(
    method: HttpMethod,
    url: string,
    options?: HttpRequestOptions,
  ): Promise<HttpReply<T>>;

  get<T = unknown>(url: string, options?: HttpRequestOptions): Promise<HttpReply<T>> {
    return this.request<T>('GET', url, options);
  }

  post<T = unknown>(url: string, options?: HttpRequestOptions): Promise<HttpReply<T>> {
    return this.request<T>('POST', url, options);
  }

  put<T = unknown>(url: string, options?: HttpRequestOptions): Promise<HttpReply<T>> {
    return this.request<T>('PUT', url, options);
  }

  delete<T = unknown>(url: string, options?: HttpRequestOptions): Promise<HttpReply<T>> {
    return this.request<T>('DELETE', url, options);
  }
}

export function withQuery(url: string, params: Record<string, string> | undefined): string {
  if (!params) return url;
  const query = Object.entries(params)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&');
  if (!query) return url;
  return url + (url.includes('?') ? '&' : '?') + query;
}

/** Without its own setting, a request waits this long for its answer. */
export const DEFAULT_REQUEST_TIMEOUT_MS = 20000;

/**
 * `fetch` works in browsers and in the native web views alike. A request whose answer (headers and
 * body) has not arrived within the time-out is abandoned and fails like one without network.
 * Built by the platform providers with the time-out of the settings.
 */
export class FetchHttpTransport extends HttpTransport {
  constructor(
    private readonly timeoutMs: number = DEFAULT_REQUEST_TIMEOUT_MS,
    private readonly workerControlsPage: () => boolean = () =>
      Boolean(navigator.serviceWorker?.controller),
  ) {
    super();
  }

  async request<T = unknown>(
    method: HttpMethod,
    url: string,
    options: HttpRequestOptions = {},
  ): Promise<HttpReply<T>> {
    let response: Response;
    let text: string;
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), this.timeoutMs);
    try {
      response = await fetch(withQuery(url, this.pastTheWorker(options.params)), {
        method,
        headers: options.headers,
        body: options.body === undefined ? undefined : JSON.stringify(options.body),
        signal: abort.signal,
      });
      text = await response.text();
    } catch {
      // The browser's own message may hold the URL with its query; keep it out of errors.
      throw new HttpFailure(`No answer to ${method} request`);
    } finally {
      clearTimeout(timer);
    }
    const isJson = (response.headers.get('content-type') ?? '').includes('json');
    if (!isJson) return { status: response.status, data: text as T };
    if (text === '') return { status: response.status, data: null as T };
    try {
      return { status: response.status, data: JSON.parse(text) as T };
    } catch {
      throw new HttpFailure(`Unreadable answer to ${method} request`);
    }
  }

  /**
   * The web app's service worker keeps the app's own files only. A request it passes on without a
   * network comes back as its own made-up 504, which would read as the server's answer; its bypass
   * key keeps requests out of its hands, so they fail here as without network.
   */
  private pastTheWorker(
    params: Record<string, string> | undefined,
  ): Record<string, string> | undefined {
    return this.workerControlsPage() ? { ...params, 'ngsw-bypass': 'true' } : params;
  }
}
