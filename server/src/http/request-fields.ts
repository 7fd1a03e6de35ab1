import { badRequest } from './http-error.ts';

export type Fields = Record<string, unknown>;

const defaultMaxLength = 1000;

export function isRecord(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The request body as a JSON object, or a 400 when it is missing or of another shape. */
export function bodyFields(body: unknown): Fields {
  if (!isRecord(body)) throw badRequest('Request body must be a JSON object');
  return body;
}

export function optionalText(
  fields: Fields,
  name: string,
  maxLength = defaultMaxLength,
): string | undefined {
  const value = fields[name];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw badRequest(`${name} must be text`);
  if (value.length > maxLength) throw badRequest(`${name} must be at most ${maxLength} characters`);
  return value;
}

export function requiredText(fields: Fields, name: string, maxLength = defaultMaxLength): string {
  const value = optionalText(fields, name, maxLength);
  if (value === undefined || value.trim() === '') throw badRequest(`${name} is required`);
  return value;
}

/** A whole number given as a number or as decimal digits. */
export function requiredId(fields: Fields, name: string): number {
  const value = fields[name];
  const id = typeof value === 'string' && /^\d{1,15}$/.test(value) ? Number(value) : value;
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id < 0) {
    throw badRequest(`${name} must be a whole number`);
  }
  return id;
}

/** A path or query parameter holding a positive whole number. */
export function idParameter(value: unknown, name: string): number {
  if (typeof value !== 'string' || !/^\d{1,15}$/.test(value)) {
    throw badRequest(`${name} must be a whole number`);
  }
  return Number(value);
}

export function optionalList(fields: Fields, name: string, maxItems = 200): unknown[] {
  const value = fields[name];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw badRequest(`${name} must be a list`);
  if (value.length > maxItems) throw badRequest(`${name} may hold at most ${maxItems} entries`);
  return value;
}

export function queryText(query: unknown, name: string): string | undefined {
  if (!isRecord(query)) return undefined;
  const value = query[name];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw badRequest(`${name} must be given once`);
  return value;
}
