import { isObject } from '../backend/reply-shapes';

/**
 * The reason shown in "Payment error - {reason}" for whatever failed during the payment: an
 * exception's own message, or the most telling field of a value that came back instead.
 */
export function paymentErrorText(failure: unknown): string {
  if (failure === undefined || failure === null) return 'Unknown error';
  if (failure instanceof Error && failure.message !== '') return failure.message;
  if (!isObject(failure)) return typeof failure === 'string' ? failure : json(failure);
  const error = failure['error'];
  if (typeof error === 'string' && error !== '') return error;
  if (isObject(error)) {
    return first(error['message'], error['error'], error['displayMessage']) ?? json(error);
  }
  const data = failure['data'];
  return (
    first(
      failure['message'],
      isObject(data) ? data['error'] : undefined,
      isObject(data) ? data['message'] : undefined,
      failure['statusText'],
    ) ?? json(failure)
  );
}

/** The first value that is there, as text. */
function first(...values: unknown[]): string | undefined {
  const found = values.find((value) => value !== undefined && value !== null && value !== '');
  if (found === undefined) return undefined;
  return typeof found === 'string' ? found : json(found);
}

function json(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** A value the back end sent as text: a string as it is, anything else as JSON; nothing for none. */
export function textOf(value: unknown): string | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  return typeof value === 'string' ? value : JSON.stringify(value);
}
