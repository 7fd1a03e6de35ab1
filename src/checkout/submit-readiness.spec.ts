import { SubmitState, submitBlockedReason } from './submit-readiness';

const ready: SubmitState = {
  totals: 'ready',
  orderType: 'delivery',
  deliveryAddressValid: true,
  selectedDeliveryTime: '10:00',
  selectedBankId: 'bank-1',
};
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
    expect(submitBlockedReason({ ...ready, ...fields })).toBe(reason);
  });
});
