/*
 * Pins which part of a failed payment's value becomes the text the customer reads, from missing
 * values through exceptions and nested records to raw JSON.
 */
import { HttpFailure } from '../platform/http-transport';
import { paymentErrorText } from './payment-error-text';

describe('paymentErrorText', () => {
  // Several rows hold two competing fields, so they fix the order of precedence: a top-level error
  // beats message, and message beats data. An Error's own message is not enumerable, which is why
  // an empty one ends as "{}".
  it.each<[string, unknown, string]>([
    ['nothing', undefined, 'Unknown error'],
    ['null', null, 'Unknown error'],
    ['an exception', new HttpFailure('No answer to POST request'), 'No answer to POST request'],
    ['an error text', { error: 'Card declined', message: 'ignored' }, 'Card declined'],
    ['an error record with a message', { error: { message: 'M', error: 'E' } }, 'M'],
    ['an error record with an error', { error: { error: 'E', displayMessage: 'D' } }, 'E'],
    ['an error record with a display message', { error: { displayMessage: 'D' } }, 'D'],
    ['an error record with none of them', { error: { code: 7 } }, '{"code":7}'],
    ['a message', { message: 'Timed out', data: { error: 'x' } }, 'Timed out'],
    ['an error in its data', { data: { error: 'Bad amount', message: 'y' } }, 'Bad amount'],
    ['a message in its data', { data: { message: 'Try later' }, statusText: 'z' }, 'Try later'],
    ['a status text', { status: 502, statusText: 'Bad Gateway' }, 'Bad Gateway'],
    ['anything else', { status: 500 }, '{"status":500}'],
    ['an exception without a message', new Error(''), '{}'],
  ])('reads %s', (_case, failure, text) => {
    expect(paymentErrorText(failure)).toBe(text);
  });
});
