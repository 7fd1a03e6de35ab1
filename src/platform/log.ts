import { Injectable, inject } from '@angular/core';

export type LogLevel = 'info' | 'warn' | 'error';

/** Where finished log lines go: the console in the app, a list in tests. */
export abstract class LogSink {
  abstract write(level: LogLevel, line: string): void;
}

@Injectable()
export class ConsoleLogSink extends LogSink {
  write(level: LogLevel, line: string): void {
    console[level](line);
  }
}

const REDACTED = '[redacted]';

// Field names whose values are credentials or header maps, wherever they sit in a detail.
const SECRET_FIELD =
  /pass(word)?|token|secret|authori[sz]ation|api[-_]?key|session[-_]?id|cookie|headers?$|user_password/i;

const SECRET_TEXT: [RegExp, string][] = [
  [/([?&]token=)[^&\s"']*/gi, `$1${REDACTED}`],
  [/\bBearer\s+[^\s"',]+/gi, `Bearer ${REDACTED}`],
];

/**
 * The app's single door for diagnostic lines: a fixed text and, optionally, the error or value it
 * is about. Whatever is passed in, passwords, tokens and header maps never reach the sink.
 */
@Injectable({ providedIn: 'root' })
export class Log {
  private readonly sink = inject(LogSink);
  private readonly secrets = new Set<string>();

  /** Marks a value (a session, push or reset token, a key) that must never be written. */
  keepSecret(value: string | null | undefined): void {
    if (value && value.length >= 4) this.secrets.add(value);
  }

  info(text: string, detail?: unknown): void {
    this.write('info', text, arguments.length > 1, detail);
  }

  warn(text: string, detail?: unknown): void {
    this.write('warn', text, arguments.length > 1, detail);
  }

  error(text: string, detail?: unknown): void {
    this.write('error', text, arguments.length > 1, detail);
  }

  private write(level: LogLevel, text: string, hasDetail: boolean, detail: unknown): void {
    const line = hasDetail ? `${text} ${describe(detail)}` : text;
    this.sink.write(level, this.redact(line));
  }

  private redact(line: string): string {
    let safe = line;
    for (const secret of this.secrets) safe = safe.split(secret).join(REDACTED);
    for (const [pattern, replacement] of SECRET_TEXT) safe = safe.replace(pattern, replacement);
    return safe;
  }
}

function describe(detail: unknown): string {
  if (typeof detail === 'string') return detail;
  try {
    return (
      JSON.stringify(detail, (key, value: unknown) => {
        if (key && SECRET_FIELD.test(key)) return REDACTED;
        if (value instanceof Error) return errorFields(value);
        return value;
      }) ?? String(detail)
    );
  } catch {
    return String(detail);
  }
}

function errorFields(error: Error): Record<string, unknown> {
  return { ...error, name: error.name, message: error.message };
}
