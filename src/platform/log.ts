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

// Words naming a credential, wherever they stand: a field name, a query key, a JSON key in a text.
const SECRET_WORD = String.raw`pass(?:word)?|pwd|token|secret|authori[sz]ation|api[-_]?key|session[-_]?id|cookie`;

/** Field names whose values are credentials or header maps, wherever they sit in a detail. */
const SECRET_FIELD = new RegExp(String.raw`${SECRET_WORD}|headers?$`, 'i');

/** Header names that mark an object or a list of pairs as a header map, which is never written. */
const HEADER_NAME = /^(?:authorization|x-auth-api-key|content-type|accept|cookie|set-cookie)$/i;

/** A name that holds a credential, such as a query key or a JSON key found inside a text. */
const SECRET_IN_NAME = new RegExp(SECRET_WORD, 'i');

type Replacement = string | ((match: string, ...groups: string[]) => string);

// Each pattern looks at a name once and decides in code, so that a long text (a picture's data, a
// token-like run of letters) is read in one pass rather than retried from every position.
const SECRET_TEXT: [RegExp, Replacement][] = [
  // "sessionId":"…" in a text that holds JSON (a body that was not parsed, an error message).
  [
    /"([^"]*)"(\s*:\s*)"(?:[^"\\]|\\.)*"/g,
    (match, name, colon) => (SECRET_IN_NAME.test(name) ? `"${name}"${colon}"${REDACTED}"` : match),
  ],
  // token=…, access_token=…, password=… in a query or a form.
  [
    /(?<![\w.-])([\w.-]+)=[^&\s"'#]*/g,
    (match, name) => (SECRET_IN_NAME.test(name) ? `${name}=${REDACTED}` : match),
  ],
  [/\bBearer\s+[^\s"',]+/gi, `Bearer ${REDACTED}`],
  // A raw header line: its value runs to the end of the line ("Basic …" has two words).
  [
    /\b(authorization|x-auth-api-key|cookie)(\s*:\s*)(?!\[redacted\])\S[^\r\n]*/gi,
    `$1$2${REDACTED}`,
  ],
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
    const scrub = (value: string) => this.scrub(value);
    const line = hasDetail ? `${text} ${describe(detail, scrub)}` : text;
    this.sink.write(level, scrub(line));
  }

  private scrub(text: string): string {
    let safe = text;
    for (const secret of this.secrets) {
      // Also as it reads once escaped in JSON or percent-encoded in a URL.
      for (const form of new Set([
        secret,
        JSON.stringify(secret).slice(1, -1),
        encodeURIComponent(secret),
      ])) {
        safe = safe.split(form).join(REDACTED);
      }
    }
    for (const [pattern, replacement] of SECRET_TEXT) {
      safe = safe.replace(pattern, replacement as (match: string, ...groups: string[]) => string);
    }
    return safe;
  }
}

/** The detail as JSON, each text scrubbed before it is escaped and each credential left out. */
function describe(detail: unknown, scrub: (text: string) => string): string {
  if (typeof detail === 'string') return detail;
  const ancestors: unknown[] = [];
  try {
    const json = JSON.stringify(detail, function (this: unknown, key, value: unknown) {
      if (key && SECRET_FIELD.test(key)) return REDACTED;
      if (typeof value === 'string') return scrub(value);
      if (typeof value === 'bigint') return value.toString();
      if (typeof value !== 'object' || value === null) return value;
      // Only the objects on the way down from the top count: a cycle, not a shared record.
      while (ancestors.length > 0 && ancestors.at(-1) !== this) ancestors.pop();
      if (ancestors.includes(value)) return '[circular]';
      const safe = safeObject(value);
      ancestors.push(safe);
      return safe;
    });
    return json ?? String(detail);
  } catch {
    return '[unreadable detail]';
  }
}

function safeObject(value: object): unknown {
  if (isHeaderMap(value)) return REDACTED;
  if (value instanceof Error) return { ...value, name: value.name, message: value.message };
  if (Array.isArray(value) && value.length === 2 && isSecretName(value[0])) {
    return [value[0], REDACTED];
  }
  const record = value as Record<string, unknown>;
  if ('value' in record && (isSecretName(record['name']) || isSecretName(record['key']))) {
    return { ...record, value: REDACTED };
  }
  return value;
}

function isHeaderMap(value: object): boolean {
  if (Array.isArray(value)) {
    return (
      value.length > 0 &&
      value.every((entry) => Array.isArray(entry) && typeof entry[0] === 'string') &&
      value.some((entry: unknown[]) => HEADER_NAME.test(entry[0] as string))
    );
  }
  return Object.keys(value).some((key) => HEADER_NAME.test(key));
}

/** A header's or field's name alone (no spaces), as in a header pair or a `{name, value}` record. */
function isSecretName(value: unknown): boolean {
  return (
    typeof value === 'string' &&
    /^[\w.-]+$/.test(value) &&
    (SECRET_IN_NAME.test(value) || HEADER_NAME.test(value))
  );
}
