import { Injectable, inject } from '@angular/core';
import { Observable, defer } from 'rxjs';
import { Connectivity } from '../platform/connectivity';
import { EventStreamTransport, ServerEvent } from '../platform/event-stream';
import { HttpFailure, HttpMethod, HttpReply, HttpTransport } from '../platform/http-transport';
import { PersistentStore } from '../platform/key-value-store';
import { Log } from '../platform/log';
import { BackendError } from './backend-error';
import { ReplyShape, isRecord } from './reply-shapes';
import { readSessionData } from './session-data';
import { NoSessionError, SessionHeaders } from './session-headers';
import { SETTINGS } from './settings';

/**
 * The headers an endpoint sends, by the letters of the back end's endpoint index:
 * - `K`: `x-auth-api-key`, the app's key;
 * - `A`: `Authorization`, the bare stored session token; without one nothing is sent and the call
 *   fails with `NoSessionError`;
 * - `A?`: `Authorization` with the stored token, or empty when signed out;
 * - `C`: `Content-Type` "application/json";
 * - `J`: `Accept` "application/json".
 */
export type HeaderLetter = 'K' | 'A' | 'A?' | 'C' | 'J';

/**
 * When a reply counts as a success: exactly 200, any status below 400, or any reply at all. A
 * refused reply becomes a `BackendError` carrying its status and body.
 */
export type SuccessRule = 'exact200' | 'below400' | 'anyReply';

/** One request to the shop's back end and how its reply is read. */
export interface Endpoint<T = unknown> {
  method: HttpMethod;
  /** Appended to `apiUrl` unchanged; ids from outside go in through `pathSegment`. */
  path: string;
  headers: readonly HeaderLetter[];
  /** Query values; percent-encoded by the transport. */
  params?: Record<string, string>;
  /** Sent as JSON. */
  body?: unknown;
  success: SuccessRule;
  /**
   * With `below400`: the body fields whose first value becomes a refusal's message, else
   * "Server error {status}".
   */
  messageFields?: readonly string[];
  /** The shape the operation reads, checked once here; without it the body is taken as it comes. */
  reads?: ReplyShape<T>;
  /** An info log line written with the accepted body, such as "Discounts received:". */
  received?: string;
}

/** A stream of server-sent events the back end keeps open: always a GET. */
export interface StreamEndpoint {
  path: string;
  headers: readonly HeaderLetter[];
}

/**
 * An endpoint, or what builds it when the operation is called: a builder that throws (no user to
 * ask for) fails the operation in its own failure style, like a refused reply.
 */
export type EndpointSource<T> = Endpoint<T> | (() => Endpoint<T>);

/**
 * The app's one way to the shop's back end: it builds URL and headers, sends through
 * `HttpTransport`, applies the endpoint's success rule and shape, and reports failures in the
 * operation's style with its fixed log text. Services describe endpoints; they never build headers.
 */
@Injectable({ providedIn: 'root' })
export class BackendClient {
  private readonly http = inject(HttpTransport);
  private readonly store = inject(PersistentStore);
  private readonly log = inject(Log);
  private readonly settings = inject(SETTINGS);
  private readonly connectivity = inject(Connectivity);
  private readonly streams = inject(EventStreamTransport);

  /**
   * The whole reply, whatever its status; fails only without an answer or a needed session. Each
   * outcome tells the app whether the back end can be reached.
   */
  async send(source: EndpointSource<unknown>): Promise<HttpReply> {
    const endpoint = typeof source === 'function' ? source() : source;
    const headers = this.headers(endpoint.headers);
    let reply: HttpReply;
    try {
      reply = await this.http.request(endpoint.method, this.settings.apiUrl + endpoint.path, {
        headers,
        params: endpoint.params,
        body: endpoint.body,
      });
    } catch (error) {
      if (error instanceof HttpFailure) this.connectivity.requestUnanswered();
      throw error;
    }
    this.connectivity.requestAnswered();
    return reply;
  }

  /**
   * The endpoint's server-sent events, opened at subscription with its URL and headers and
   * closed when the subscription ends; fails as `EventStreamTransport` does, or with
   * `NoSessionError` before anything is sent when it needs a session and none is stored.
   */
  stream(endpoint: StreamEndpoint): Observable<ServerEvent> {
    return defer(() =>
      this.streams.open(this.settings.apiUrl + endpoint.path, this.headers(endpoint.headers)),
    );
  }

  /** The body the endpoint reads; a refusal, a wrong shape or no answer reach the caller unlogged. */
  async call<T>(source: EndpointSource<T>): Promise<T> {
    const endpoint = typeof source === 'function' ? source() : source;
    const data = readReply(endpoint, await this.send(endpoint));
    if (endpoint.received) this.log.info(endpoint.received, data);
    return data;
  }

  /** Pass on: logs the fixed text with the error, then fails with it. */
  async passOn<T>(logText: string, endpoint: EndpointSource<T>): Promise<T> {
    try {
      return await this.call(endpoint);
    } catch (error) {
      this.log.error(logText, error);
      throw error;
    }
  }

  /** Fallback value: logs the fixed text with the error and completes with a fresh fallback. */
  async withFallback<T, F>(
    logText: string,
    fallback: () => F,
    endpoint: EndpointSource<T>,
  ): Promise<T | F> {
    try {
      return await this.call(endpoint);
    } catch (error) {
      this.log.error(logText, error);
      return fallback();
    }
  }

  /** Silent: logs the fixed text with the error and completes without a result. */
  async silently(logText: string, endpoint: EndpointSource<unknown>): Promise<void> {
    try {
      await this.call(endpoint);
    } catch (error) {
      this.log.error(logText, error);
    }
  }

  /**
   * Fails with `NoSessionError` (synchronously, logging the warning) when no session is stored:
   * for operations that refuse before any request, outside their failure style.
   */
  requireSession(): void {
    this.sessionToken();
  }

  /** Whether a session token is stored; asks quietly, for operations that skip the request without. */
  hasSession(): boolean {
    return Boolean(readSessionData(this.store, this.log)?.token);
  }

  /** The signed-in headers A, K and C; fails like `requireSession` without a stored session. */
  sessionHeaders(): SessionHeaders {
    return this.headers(['A', 'K', 'C']) as SessionHeaders;
  }

  private headers(letters: readonly HeaderLetter[]): Record<string, string> {
    const headers: Record<string, string> = {};
    for (const letter of letters) {
      switch (letter) {
        case 'K':
          headers['x-auth-api-key'] = this.settings.db_api_key;
          break;
        case 'A':
          headers['Authorization'] = this.sessionToken();
          break;
        case 'A?':
          headers['Authorization'] = readSessionData(this.store, this.log)?.token || '';
          break;
        case 'C':
          headers['Content-Type'] = 'application/json';
          break;
        case 'J':
          headers['Accept'] = 'application/json';
          break;
      }
    }
    return headers;
  }

  private sessionToken(): string {
    const token = readSessionData(this.store, this.log)?.token;
    if (typeof token !== 'string' || token === '') {
      this.log.warn('No API key found, user needs to log in.');
      throw new NoSessionError();
    }
    return token;
  }
}

function readReply<T>(endpoint: Endpoint<T>, reply: HttpReply): T {
  const refused =
    (endpoint.success === 'exact200' && reply.status !== 200) ||
    (endpoint.success === 'below400' && reply.status >= 400);
  if (refused) {
    throw new BackendError(refusalMessage(endpoint, reply), reply.status, reply.data);
  }
  if (endpoint.reads && !endpoint.reads(reply.data)) {
    throw new BackendError('Reply of an unexpected shape', reply.status, reply.data);
  }
  return reply.data as T;
}

function refusalMessage(endpoint: Endpoint<unknown>, reply: HttpReply): string {
  if (!endpoint.messageFields) return `Request refused with status ${reply.status}`;
  const body = isRecord(reply.data) ? reply.data : {};
  const found = endpoint.messageFields
    .map((field) => body[field])
    .find((value) => value !== undefined && value !== null && value !== '');
  if (found === undefined) return `Server error ${reply.status}`;
  return typeof found === 'string' ? found : JSON.stringify(found);
}
