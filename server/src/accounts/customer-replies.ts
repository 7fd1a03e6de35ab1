/*
 * Answers the app with 400 for a customer field that failed its check and 409 for a value that
 * must be unique, each with the field at fault beside the text.
 */
import type { FastifyReply } from 'fastify';
import type { CustomerFieldError } from './customer-fields.ts';

/** Refusals in the wording of the loyalty platform's database layer, which the app looks for. */
export function validationReply(reply: FastifyReply, error: CustomerFieldError) {
  return reply.code(400).send({
    error: `SequelizeValidationError: Validation error: ${error.message}`,
    field: error.field,
  });
}

export function uniqueViolationReply(reply: FastifyReply, fieldOrError: unknown) {
  const field = typeof fieldOrError === 'string' ? fieldOrError : uniqueField(fieldOrError);
  return reply.code(409).send({
    error: `SequelizeUniqueConstraintError: ${field} must be unique`,
    field,
  });
}

export function isUniqueViolation(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === 'SQLITE_CONSTRAINT_UNIQUE';
}

/**
 * SQLite names the column in its message, as in "UNIQUE constraint failed: users.phone"; a message
 * without that text, even an empty one, is put down to the e-mail.
 */
function uniqueField(error: unknown): string {
  const message = String((error as { message?: unknown } | null)?.message ?? '');
  return message.includes('users.phone') ? 'phone' : 'email';
}
