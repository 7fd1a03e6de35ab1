import {
  HttpFailure,
  HttpMethod,
  HttpReply,
  HttpRequestOptions,
  HttpTransport,
  withQuery,
} from '../http-transport';

export interface RecordedRequest {
  method: HttpMethod;
  url: string;
  /** The URL with its percent-encoded query, as it would go on the wire. */
  fullUrl: string;
  headers: Record<string, string>;
  params: Record<string, string> | undefined;
  body: unknown;
}

type Answer = (request: RecordedRequest) => HttpReply | Promise<HttpReply>;

interface Route {
  method: HttpMethod;
  path: string | RegExp;
  answer: Answer;
}

/**
 * Answers requests from a table set up by the test and records every request. The route added
 * last wins, so a test can override a default answer. A string path matches the end of the URL
 * (query left out).
 */
export class FakeHttpTransport extends HttpTransport {
  readonly requests: RecordedRequest[] = [];
  private readonly routes: Route[] = [];

  on(method: HttpMethod, path: string | RegExp, answer: Answer): this {
    this.routes.unshift({ method, path, answer });
    return this;
  }

  reply(method: HttpMethod, path: string | RegExp, status: number, data: unknown = null): this {
    return this.on(method, path, () => ({ status, data }));
  }

  /** No answer at all, as without network. */
  fail(method: HttpMethod, path: string | RegExp): this {
    return this.on(method, path, () => {
      throw new HttpFailure(`No answer to ${method} request`);
    });
  }

  /** An answer that never arrives. */
  hang(method: HttpMethod, path: string | RegExp): this {
    return this.on(method, path, () => new Promise<HttpReply>(() => undefined));
  }

  last(path?: string): RecordedRequest | undefined {
    const matching = path ? this.requests.filter((r) => r.url.endsWith(path)) : this.requests;
    return matching[matching.length - 1];
  }

  async request<T = unknown>(
    method: HttpMethod,
    url: string,
    options: HttpRequestOptions = {},
  ): Promise<HttpReply<T>> {
    const recorded: RecordedRequest = {
      method,
      url,
      fullUrl: withQuery(url, options.params),
      headers: { ...(options.headers ?? {}) },
      params: options.params ? { ...options.params } : undefined,
      body: options.body === undefined ? undefined : structuredClone(options.body),
    };
    this.requests.push(recorded);
    const route = this.routes.find(
      (r) =>
        r.method === method &&
        (typeof r.path === 'string' ? url.endsWith(r.path) : r.path.test(url)),
    );
    if (!route) throw new Error(`FakeHttpTransport: no answer set for ${method} ${url}`);
    return (await route.answer(recorded)) as HttpReply<T>;
  }
}
