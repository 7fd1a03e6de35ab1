import { badRequest } from '../http/http-error.ts';
import { isRecord } from '../http/request-fields.ts';

/** How a matching request is answered instead of (or before) its normal handling. */
export interface FaultRule {
  id: number;
  method?: string;
  /** Exact path without query, or a prefix ending in "*". */
  path: string;
  status?: number;
  body?: unknown;
  /** Sent as the body with a JSON content type, so that a client cannot parse it. */
  rawBody?: string;
  delayMs?: number;
  /** The request is handled as normal, its work done, and only its answer waits this long. */
  answerDelayMs?: number;
  /** Never answer; the connection stays open until the client gives up. */
  hang?: boolean;
  /** Close the connection without any answer. */
  destroy?: boolean;
  /** How many matching requests the rule still catches; absent means every one. */
  times?: number;
}

const maxDelayMs = 120_000;

export function parseFaultRule(input: unknown, id: number): FaultRule {
  if (!isRecord(input)) throw badRequest('A fault rule must be a JSON object');
  const { method, path, status, body, rawBody, delayMs, answerDelayMs, hang, destroy, times } =
    input;
  if (typeof path !== 'string' || !path.startsWith('/'))
    throw badRequest('path must be a text starting with "/"');
  if (method !== undefined && (typeof method !== 'string' || !/^[A-Za-z]+$/.test(method))) {
    throw badRequest('method must be an HTTP method name');
  }
  // A 1xx is no answer at all: the client would wait on, which is what `hang` is for.
  if (
    status !== undefined &&
    (!Number.isInteger(status) || (status as number) < 200 || (status as number) > 599)
  ) {
    throw badRequest('status must be a whole number from 200 to 599');
  }
  if (rawBody !== undefined && typeof rawBody !== 'string')
    throw badRequest('rawBody must be text');
  for (const [name, value] of [
    ['delayMs', delayMs],
    ['answerDelayMs', answerDelayMs],
  ] as const) {
    if (
      value !== undefined &&
      (typeof value !== 'number' || !Number.isFinite(value) || value < 0 || value > maxDelayMs)
    ) {
      throw badRequest(`${name} must be a number from 0 to ${maxDelayMs}`);
    }
  }
  if (hang !== undefined && typeof hang !== 'boolean')
    throw badRequest('hang must be true or false');
  if (destroy !== undefined && typeof destroy !== 'boolean')
    throw badRequest('destroy must be true or false');
  if (times !== undefined && (!Number.isInteger(times) || (times as number) < 1)) {
    throw badRequest('times must be a whole number of at least 1');
  }
  return {
    id,
    path,
    ...(method !== undefined && { method: (method as string).toUpperCase() }),
    ...(status !== undefined && { status: status as number }),
    ...(body !== undefined && { body }),
    ...(rawBody !== undefined && { rawBody: rawBody as string }),
    ...(delayMs !== undefined && { delayMs: delayMs as number }),
    ...(answerDelayMs !== undefined && { answerDelayMs: answerDelayMs as number }),
    ...(hang !== undefined && { hang: hang as boolean }),
    ...(destroy !== undefined && { destroy: destroy as boolean }),
    ...(times !== undefined && { times: times as number }),
  };
}

export class FaultList {
  private rules: FaultRule[] = [];
  private nextId = 1;

  add(input: unknown): FaultRule {
    const rule = parseFaultRule(input, this.nextId);
    this.nextId += 1;
    this.rules.push(rule);
    return rule;
  }

  list(): FaultRule[] {
    return this.rules.map((rule) => ({ ...rule }));
  }

  remove(id: number): boolean {
    const before = this.rules.length;
    this.rules = this.rules.filter((rule) => rule.id !== id);
    return this.rules.length < before;
  }

  clear(): void {
    this.rules = [];
  }

  /** The first rule for this request, counting it against the rule's `times`. */
  take(method: string, path: string): FaultRule | undefined {
    const rule = this.rules.find(
      (candidate) =>
        (candidate.method === undefined || candidate.method === method) &&
        (candidate.path.endsWith('*')
          ? path.startsWith(candidate.path.slice(0, -1))
          : candidate.path === path),
    );
    if (!rule) return undefined;
    if (rule.times !== undefined) {
      rule.times -= 1;
      if (rule.times === 0) this.remove(rule.id);
    }
    return rule;
  }
}
