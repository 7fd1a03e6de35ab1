import { apiKey } from './test-server.ts';

export interface StreamedEvent {
  event: string;
  data: unknown;
}

export interface OpenedStream {
  status: number;
  contentType: string | undefined;
  /** Every event received so far, in order. */
  events: StreamedEvent[];
  /** Comment lines received so far (the shop's heartbeats). */
  comments(): number;
  /** Resolves with the first event received after those already read by earlier calls. */
  next(): Promise<StreamedEvent>;
  /** Resolves once the server has ended the stream. */
  ended: Promise<void>;
  /** Drops the connection as a client that went away would. */
  drop(): void;
}

/**
 * Opens the order change stream as the app does, over a real connection to `baseUrl` (the test
 * server listening on a loopback port: only a socket can be dropped), reading events as they come.
 */
export async function openOrderStream(baseUrl: string, token?: string): Promise<OpenedStream> {
  const abort = new AbortController();
  const reply = await fetch(`${baseUrl}/api/orders/events`, {
    headers: {
      'x-auth-api-key': apiKey,
      accept: 'text/event-stream',
      ...(token !== undefined && { authorization: token }),
    },
    signal: abort.signal,
  });
  const events: StreamedEvent[] = [];
  const waiting: ((event: StreamedEvent) => void)[] = [];
  let read = 0;
  let comments = 0;
  let buffer = '';
  const take = (chunk: string) => {
    buffer += chunk;
    let end: number;
    while ((end = buffer.indexOf('\n\n')) >= 0) {
      const block = buffer.slice(0, end);
      buffer = buffer.slice(end + 2);
      const fields = new Map<string, string>();
      for (const line of block.split('\n')) {
        if (line.startsWith(':')) comments++;
        const colon = line.indexOf(':');
        if (colon <= 0) continue;
        fields.set(line.slice(0, colon), line.slice(colon + 1).trimStart());
      }
      if (!fields.has('data')) continue;
      events.push({
        event: fields.get('event') ?? 'message',
        data: JSON.parse(fields.get('data')!),
      });
      while (waiting.length > 0 && read < events.length) waiting.shift()!(events[read++]!);
    }
  };
  const ended = (async () => {
    const decoder = new TextDecoder();
    try {
      for await (const chunk of reply.body ?? []) take(decoder.decode(chunk, { stream: true }));
    } catch {
      // Dropped by this side.
    }
  })();
  return {
    status: reply.status,
    contentType: reply.headers.get('content-type') ?? undefined,
    events,
    comments: () => comments,
    next: () =>
      new Promise((resolve) => {
        if (read < events.length) resolve(events[read++]!);
        else waiting.push(resolve);
      }),
    ended,
    drop: () => abort.abort(),
  };
}
