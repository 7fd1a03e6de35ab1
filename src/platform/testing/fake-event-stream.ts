import { Observable, Subscriber } from 'rxjs';
import { HttpFailure } from '../http-transport';
import { EventStreamTransport, ServerEvent, StreamRefused } from '../event-stream';

/** One stream the app opened, driven by the test as the server would drive it. */
export class FakeStream {
  closed = false;

  constructor(
    readonly url: string,
    readonly headers: Record<string, string>,
    private readonly subscriber: Subscriber<ServerEvent>,
  ) {}

  /** An event whose data is the JSON of `data`, as the shop sends them. */
  send(event: string, data: unknown): void {
    this.subscriber.next({ event, data: JSON.stringify(data) });
  }

  /** The server ended the stream. */
  end(): void {
    this.closed = true;
    this.subscriber.complete();
  }

  /** The connection dropped, or never got an answer. */
  drop(): void {
    this.closed = true;
    this.subscriber.error(new HttpFailure('The event stream was cut off'));
  }

  /** The server answered with a plain reply of this status instead of a stream. */
  refuse(status: number): void {
    this.closed = true;
    this.subscriber.error(new StreamRefused(status));
  }
}

/** Records every stream opened; each stays open until the test ends it or the app closes it. */
export class FakeEventStreamTransport extends EventStreamTransport {
  readonly opened: FakeStream[] = [];

  open(url: string, headers: Record<string, string>): Observable<ServerEvent> {
    return new Observable<ServerEvent>((subscriber) => {
      const stream = new FakeStream(url, headers, subscriber);
      this.opened.push(stream);
      return () => {
        stream.closed = true;
      };
    });
  }

  /** The streams still open. */
  get stillOpen(): FakeStream[] {
    return this.opened.filter((stream) => !stream.closed);
  }
}
