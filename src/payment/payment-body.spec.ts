/*
 * Checks that payment bodies and amounts carry sums as two-decimal text, with a tip only when it
 * rounds to at least one cent.
 */
import { amountText, paymentBody } from './payment-body';

const UUID = '3b241101-e2bb-4255-8caf-4136c566a962';

describe('paymentBody', () => {
  it('carries the amount as given, the merchant, the account and the uuid, and no tip without one', () => {
    expect(paymentBody('45.20', 4127, 'bank-1', 0, UUID)).toEqual({
      amount: '45.20',
      merchantId: 4127,
      uuid: UUID,
      bankAccountId: 'bank-1',
    });
  });

  // Totals are added in whole cents: 0.10 and 0.2 become 10 + 20 = 30 and read "0.30", where
  // adding the floats would give 0.30000000000000004.
  it.each<[string, number, string, string, string]>([
    ['45.20', 6.78, '6.78', '$6.78', '51.98'],
    ['45.20', 45.2 * 0.15, '6.78', '$6.78', '51.98'],
    ['10.00', 0.005, '0.01', '$0.01', '10.01'],
    ['0.10', 0.2, '0.20', '$0.20', '0.30'],
    ['999.99', 100, '100.00', '$100.00', '1099.99'],
  ])(
    '%s with a tip of %s sends the tip %s, label %s and total %s',
    (amount, tip, text, label, total) => {
      expect(paymentBody(amount, 4127, 7, tip, UUID).attributes).toEqual({
        tip: { selection: { tipAmount: text, label, totalAmount: total } },
      });
    },
  );

  // 0.004 rounds to 0 cents, so it counts as no tip, just like zero or a negative one.
  it.each([0, -1, 0.004])('sends no attributes for a tip of %s', (tip) => {
    expect(paymentBody('45.20', 4127, 7, tip, UUID)).not.toHaveProperty('attributes');
  });
});

describe('amountText', () => {
  // 1.005 * 100 is 100.49999999999999 in floating point, so rounding that product alone would read
  // "1.00".
  it.each<[number, string]>([
    [45.2, '45.20'],
    [0, '0.00'],
    [1.005, '1.01'],
    [1234.5, '1234.50'],
  ])('%s reads %s', (dollars, text) => {
    expect(amountText(dollars)).toBe(text);
  });
});
