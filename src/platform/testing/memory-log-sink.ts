import { LogLevel, LogSink } from '../log';

export class MemoryLogSink extends LogSink {
  readonly lines: { level: LogLevel; line: string }[] = [];

  write(level: LogLevel, line: string): void {
    this.lines.push({ level, line });
  }

  /** Every line written, as one text, for "never contains" checks. */
  text(): string {
    return this.lines.map((l) => l.line).join('\n');
  }
}
