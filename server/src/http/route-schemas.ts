import type { FastifySchemaValidationError } from 'fastify/types/schema.js';
import { Type, type TSchema } from '@sinclair/typebox';
import { HttpError, badRequest } from './http-error.ts';

/**
 * Validation leaves the request as it came: no type coercion, no defaults, nothing removed, so a
 * route reads exactly what the app sent; the failing schema rides along with each error, for the
 * texts below.
 */
export const validationOptions = {
  customOptions: {
    coerceTypes: false,
    useDefaults: false,
    removeAdditional: false,
    allErrors: false,
    verbose: true,
    keywords: ['errorText', 'errorExtra'],
  },
};

interface Annotated {
  /** The refusal when this value is missing or of the wrong shape. */
  errorText?: string;
  /** Fields that join `{ error }` in that refusal. */
  errorExtra?: Record<string, unknown>;
  maxLength?: number;
  maxItems?: number;
  properties?: Record<string, Annotated>;
}

type ValidationError = FastifySchemaValidationError & {
  parentSchema?: Annotated;
  data?: unknown;
};

function fieldName(error: ValidationError): string {
  const missing = error.params['missingProperty'];
  if (typeof missing === 'string') return missing;
  return error.instancePath.split('/').pop() ?? '';
}

function annotatedRefusal(errors: ValidationError[]): HttpError | undefined {
  for (const error of errors) {
    const missing = error.params['missingProperty'];
    const node =
      typeof missing === 'string' ? error.parentSchema?.properties?.[missing] : error.parentSchema;
    if (node?.errorText) return badRequest(node.errorText, node.errorExtra);
  }
  return undefined;
}

function plainText(error: ValidationError): string {
  const name = fieldName(error);
  switch (error.keyword) {
    case 'required':
    case 'minLength':
    case 'pattern':
      return `${name} is required`;
    case 'maxLength':
      return `${name} must be at most ${error.parentSchema?.maxLength} characters`;
    case 'maxItems':
      return `${name} may hold at most ${error.parentSchema?.maxItems} entries`;
    case 'type':
      if (error.data === null) return `${name} is required`;
      if (error.params['type'] === 'array') return `${name} must be a list`;
      if (error.params['type'] === 'object') return `${name} must be an object`;
      if (error.params['type'] === 'string') return `${name} must be text`;
      return `${name} is not valid`;
    default:
      return `${name} is not valid`;
  }
}

/** A refusal in the shape of every other: 400 `{ error, ... }`, in the words the app shows. */
export function schemaRefusal(errors: ValidationError[], dataVar: string): HttpError {
  const [first] = errors;
  if (!first) return badRequest('Request is not valid');
  if (dataVar === 'querystring' && Array.isArray(first.data)) {
    return badRequest(`${fieldName(first)} must be given once`);
  }
  const annotated = annotatedRefusal(errors);
  if (annotated) return annotated;
  if (dataVar === 'body' && first.instancePath === '' && first.keyword === 'type') {
    return badRequest('Request body must be a JSON object');
  }
  return badRequest(plainText(first));
}

// Builders for the values the app sends. Objects keep fields they do not list: extra fields are
// the app's business, and each route reads only its own.

/** A JSON object body, query or params with the given fields. */
export const fields = <T extends Record<string, TSchema>>(properties: T) =>
  Type.Object(properties, { additionalProperties: true });

/** A body the route reads nothing from, but which must be a JSON object all the same. */
export const anyObject = () => Type.Object({}, { additionalProperties: true });

/** Text that must hold more than spaces. */
export const requiredText = (maxLength = 1000) =>
  Type.String({ minLength: 1, pattern: '\\S', maxLength });

/** Text that may be absent or null. */
export const optionalText = (maxLength = 1000) =>
  Type.Optional(Type.Union([Type.String({ maxLength }), Type.Null()]));

/** A whole number given as a number or as decimal digits. */
export const wholeNumber = (name: string) =>
  Type.Union(
    [
      Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER }),
      Type.String({ pattern: '^\\d{1,15}$' }),
    ],
    { errorText: `${name} must be a whole number` },
  );

/** A path or query parameter holding a whole number. */
export const idParameter = (name: string) =>
  Type.String({ pattern: '^\\d{1,15}$', errorText: `${name} must be a whole number` });

/** A list that may be absent or null. */
export const optionalList = (maxItems = 200) =>
  Type.Optional(Type.Union([Type.Array(Type.Unknown(), { maxItems }), Type.Null()]));

/** A query parameter given at most once. */
export const queryValue = () => Type.Optional(Type.String());

/** A JSON object reply that always holds these fields; any others go out as they are. */
export const replyWith = (...names: string[]) =>
  Type.Object(Object.fromEntries(names.map((name) => [name, Type.Unknown()])), {
    additionalProperties: true,
  });

/** A JSON list reply. */
export const listReply = () => Type.Array(Type.Unknown());
