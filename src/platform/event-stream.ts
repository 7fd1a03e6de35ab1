import { Observable } from 'rxjs';
import { HttpFailure, withQuery } from './http-transport';

/** One server-sent event: its name ("message" when it has none) and its data text. */
export interface ServerEvent {
  event: string;
  data: string;
}

/** The server answered, but not with an event stream; its status says why. */
export class StreamRefused extends Error {
  constructor(readonly status: number) {
    super(`Event stream refused with status ${status}`);
    this.name = 'StreamRefused';
  }
}

/**
 * Server-sent events read over a GET that carries headers, which the browser's `EventSource`
 * cannot send. The observable hands on each event and completes when the server ends the stream;
 * it fails with `StreamRefused` for an answer that is no stream and with `HttpFailure` when no
 * answer comes or the connection drops. Unsubscribing closes the connection.
 */
export abstract class EventStreamTransport {
  abstract open(url: string, headers: Record<string, string>): Observable<ServerEvent>;
}

/**
 * Reads the event stream format: lines ended by CR, LF or CR LF; a blank line hands on the event
 * gathered so far; `data` lines join with a line feed; comments (heartbeats) are skipped.
 */
export class ServerEventParser {
  private pending = '';
  private afterCr = false;
  private event = '';
  private data: string[] = [];

  constructor(private readonly dispatch: (event: ServerEvent) => void) {}

  push(text: string): void {
    // A CR LF split between two chunks ends one line, not two.
    const chunk = this.afterCr && text.startsWith('\n') ? text.slice(1) : text;
    this.afterCr = chunk.endsWith('\r');
    const lines = (this.pending + chunk).split(/\r\n|\r|\n/);
    this.pending = lines.pop() ?? '';
    for (const line of lines) this.line(line);
  }

  private line(line: string): void {
    if (line === '') {
      if (this.data.length > 0)
        this.dispatch({ event: this.event || 'message', data: this.data.join('\n') });
      this.event = '';
      this.data = [];
      return;
    }
    if (line.startsWith(':')) return;
    const colon = line.indexOf(':');
    const field = colon < 0 ? line : line.slice(0, colon);
    let value = colon < 0 ? '' : line.slice(colon + 1);
    if (value.startsWith(' ')) value = value.slice(1);
    if (field === 'event') this.event = value;
    else if (field === 'data') this.data.push(value);
  }
}

/**
 * `fetch` with a streamed body, in browsers and the phones' web views alike. The answer's head
 * must come within the time-out; after that the stream stays open as long as the server keeps it.
 */
export class FetchEventStreamTransport extends EventStreamTransport {
  constructor(
    private readonly timeoutMs: number,
    private readonly workerControlsPage: () => boolean = () =>
      Boolean(navigator.serviceWorker?.controller),
  ) {
    super();
  }

  open(url: string, headers: Record<string, string>): Observable<ServerEvent> {
    return new Observable<ServerEvent>((subscriber) => {
      const abort = new AbortController();
      const timer = setTimeout(() => abort.abort(), this.timeoutMs);
      // The worker would hold the stream back until it ended; its bypass key lets it through.
      const target = this.workerControlsPage() ? withQuery(url, { 'ngsw-bypass': 'true' }) : url;
      const read = async () => {
        let response: Response;
        try {
          response = await fetch(target, {
            headers: { ...headers, Accept: 'text/event-stream' },
            signal: abort.signal,
          });
        } catch {
          throw new HttpFailure('No answer to the event stream');
        } finally {
          clearTimeout(timer);
        }
        const type = response.headers.get('content-type') ?? '';
        if (!response.ok || !type.includes('text/event-stream') || !response.body) {
          await response.body?.cancel().catch(() => undefined);
          throw new StreamRefused(response.status);
        }
        const parser = new ServerEventParser((event) => subscriber.next(event));
        const reader = response.body.pipeThrough(new TextDecoderStream()).getReader();
        try {
          for (;;) {
            const { done, value } = await reader.read();
            if (done) break;
            parser.push(value);
          }
        } catch {
          throw new HttpFailure('The event stream was cut off');
        }
      };
      read().then(
        () => subscriber.complete(),
        (error: unknown) => subscriber.error(error),
      );
      return () => {
        clearTimeout(timer);
        abort.abort();
      };
    });
  }
}
