/*
 * Pins down the rules of `buildRegisterForm`: which value each single field takes, what a new form
 * holds, and when two passwords count as different. The field rules run through one table of
 * field, value and expected outcome, with values picked on both sides of each limit. The match of
 * the passwords belongs to the whole group, so it is tested on the form rather than on a control.
 */
import { buildRegisterForm } from './registration-form';

type Field = keyof ReturnType<typeof buildRegisterForm>['controls'];

/**
 * Builds a new form for each case and reads the control's own `valid`, so neither an earlier value
 * nor the empty fields around it sway the answer.
 */
function validity(field: Field, value: string | boolean): boolean {
  const form = buildRegisterForm();
  // `field` may name a text or a boolean control, so `setValue` would accept just what is both at
  // once, which is `never`; hence the cast.
  form.controls[field].setValue(value as never);
  return form.controls[field].valid;
}

describe('registration form rules', () => {
  it.each([
    ['month', '1', false],
    ['month', '01', true],
    ['month', '12', true],
    ['month', '00', false],
    ['month', '13', false],
    ['day', '1', false],
    ['day', '01', true],
    ['day', '31', true],
    ['day', '32', false],
    ['day', '00', false],
    ['year', '1899', false],
    ['year', '1800', false],
    ['year', '1900', true],
    ['year', '1999', true],
    ['year', '2000', true],
    ['year', '2099', true],
    ['year', '2100', false],
    ['year', '2105', false],
    ['year', '199', false],
    ['year', '19999', false],
    ['phone', '212555', false],
    ['phone', '2125550', true],
    ['phone', '212555010012345', true],
    ['phone', '2125550100123456', false],
    ['phone', '212-555-0100', false],
    ['firstName', 'A', false],
    ['firstName', 'Al', true],
    ['lastName', '', false],
    ['password', 'abc12', false],
    ['password', 'abc123', true],
    ['confirmPassword', '', false],
    ['countryCode', 'GB', true],
    ['countryCode', 'XX', false],
    ['countryCode', '', false],
    ['termsAccepted', false, false],
    ['termsAccepted', true, true],
  ] as [Field, string | boolean, boolean][])('%s %j passes: %s', (field, value, valid) => {
    expect(validity(field, value)).toBe(valid);
  });

  it('starts with the United States selected and everything else empty', () => {
    expect(buildRegisterForm().getRawValue()).toEqual({
      firstName: '',
      lastName: '',
      email: '',
      countryCode: 'US',
      phone: '',
      month: '',
      day: '',
      year: '',
      password: '',
      confirmPassword: '',
      termsAccepted: false,
    });
  });

  // The third row shows that an empty password beside a filled confirmation already counts as a
  // mismatch.
  it.each([
    ['abc123', 'abc123', false],
    ['abc123', 'abc124', true],
    ['', 'abc123', true],
  ])('passwords %j and %j: notMatching is %s', (password, confirmPassword, notMatching) => {
    const form = buildRegisterForm();
    form.patchValue({ password, confirmPassword });
    expect(form.hasError('notMatching')).toBe(notMatching);
  });
});
