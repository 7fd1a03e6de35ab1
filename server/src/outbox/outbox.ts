/*
 * Keeps outgoing messages as rows of the outbox table and hands them back as message objects.
 * Writing packs any extra fields into one JSON column and takes the time from the injected clock;
 * reading unpacks that column and renames the others.
 */
import type { Db } from '../database/database.ts';
import type { Clock } from '../clock.ts';
import { prepared } from '../database/prepared.ts';

export type OutboxKind = 'email' | 'sms' | 'push';

export interface OutboxMessage {
  id: number;
  kind: OutboxKind;
  to: string;
  subject: string | null;
  text: string;
  createdAt: string;
  [extra: string]: unknown;
}

interface OutboxRow {
  id: number;
  kind: OutboxKind;
  recipient: string;
  subject: string | null;
  body: string;
  data: string | null;
  created_at: string;
}

/**
 * Messages the shop would send by e-mail, SMS or push. Nothing leaves the machine: a developer
 * reads them at GET /dev/outbox.
 */
export class Outbox {
  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
  ) {}

  record(
    kind: OutboxKind,
    to: string,
    subject: string | null,
    text: string,
    extra: Record<string, unknown> = {},
  ): void {
    prepared(
      this.db,
      'INSERT INTO outbox (kind, recipient, subject, body, data, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(kind, to, subject, text, JSON.stringify(extra), new Date(this.clock.now()).toISOString());
  }

  /** Oldest first, so the newest message is the last entry. */
  list(filter: { kind?: string; to?: string } = {}): OutboxMessage[] {
    // Each filter value is bound twice, once for the null test that switches the filter off and
    // once for the comparison. NOCASE ignores case for ASCII letters only.
    const rows = prepared(
      this.db,
      `SELECT * FROM outbox WHERE (? IS NULL OR kind = ?) AND (? IS NULL OR recipient = ? COLLATE NOCASE)
         ORDER BY id`,
    ).all(
      filter.kind ?? null,
      filter.kind ?? null,
      filter.to ?? null,
      filter.to ?? null,
    ) as OutboxRow[];
    // The extras are spread first, so an extra called id or text cannot replace the value from its
    // own column.
    return rows.map((row) => ({
      ...(row.data ? (JSON.parse(row.data) as Record<string, unknown>) : {}),
      id: row.id,
      kind: row.kind,
      to: row.recipient,
      subject: row.subject,
      text: row.body,
      createdAt: row.created_at,
    }));
  }

  clear(): void {
    prepared(this.db, 'DELETE FROM outbox').run();
  }
}
