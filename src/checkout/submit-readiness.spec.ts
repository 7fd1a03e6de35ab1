/*
 * Table-driven checks of the two readings of one checkout state: the sentence explaining why
 * submitting is blocked, and the first need the customer can act on. Each row names a case, gives
 * only the fields that differ from a complete delivery, and states the expected result. The two
 * readings differ while totals are being priced: the sentence is present, but the need is null.
 */
import { SubmitNeed, SubmitState, firstSubmitNeed, submitBlockedReason } from './submit-readiness';

/**
 * A delivery with nothing missing, so a row's result comes from its own overrides alone.
 */
const ready: SubmitState = {
  totals: 'ready',
  orderType: 'delivery',
  deliveryAddressValid: true,
  selectedDeliveryTime: '10:00',
  selectedBankId: 'bank-1',
};
/**
 * The leading space matters: the sentence is joined directly after the full stop. It is expected
 * only where the bank account is missing, so the row lacking just a time omits it.
 */
const LAW = ' New York requires delivery orders to be paid before they leave the store.';

describe('submitBlockedReason', () => {
  it.each<[string, Partial<SubmitState>, string | null]>([
    ['delivery with everything chosen', {}, null],
    [
      'pickup, whatever the address holds',
      {
        orderType: 'pickup',
        deliveryAddressValid: false,
        selectedDeliveryTime: '',
        selectedBankId: null,
      },
      null,
    ],
    [
      'delivery without a bank account',
      { selectedBankId: null },
      `To submit a delivery order, choose a bank account to pay from.${LAW}`,
    ],
    [
      'delivery without a time',
      { selectedDeliveryTime: '' },
      'To submit a delivery order, choose a delivery time.',
    ],
    [
      'delivery with nothing chosen',
      { deliveryAddressValid: false, selectedDeliveryTime: '', selectedBankId: null },
      `To submit a delivery order, choose a delivery address inside our delivery zone, a delivery time and a bank account to pay from.${LAW}`,
    ],
    [
      'pickup while the totals are on their way',
      { orderType: 'pickup', totals: 'pricing' },
      'Submit Order is available once your totals are calculated.',
    ],
    [
      'a complete delivery whose totals could not be had',
      { totals: 'failed' },
      'Your totals could not be calculated, so the order cannot be submitted yet. Calculate them again to go on.',
    ],
  ])('%s', (_case, fields, reason) => {
    // Later fields win in the spread, so an empty override keeps the complete delivery. The exact
    // match also pins the list's commas and its final "and".
    expect(submitBlockedReason({ ...ready, ...fields })).toBe(reason);
  });
});

describe('firstSubmitNeed', () => {
  it.each<[string, Partial<SubmitState>, SubmitNeed | null]>([
    ['nothing missing', {}, null],
    ['totals on their way, which the customer waits for', { totals: 'pricing' }, null],
    [
      'totals that failed, before anything else',
      { totals: 'failed', selectedBankId: null },
      'totals',
    ],
    [
      'pickup, whatever the address holds',
      { orderType: 'pickup', deliveryAddressValid: false },
      null,
    ],
    [
      'the address first, in the order of the page',
      { deliveryAddressValid: false, selectedDeliveryTime: '', selectedBankId: null },
      'address',
    ],
    ['the time before the bank', { selectedDeliveryTime: '', selectedBankId: null }, 'time'],
    ['the bank account last', { selectedBankId: null }, 'bank'],
  ])('%s', (_case, change, need) => {
    // With address, time and bank all missing the result is 'address' alone, so the order of the
    // checks is under test too.
    expect(firstSubmitNeed({ ...ready, ...change })).toBe(need);
  });
});
