/*
 * Runs the address rule through a real form control and reads its validity, which is settled as
 * soon as the control is built. Two helpers build addresses of an exact length for the limits.
 */
import { FormControl } from '@angular/forms';
import { emailAddress } from './email-address';

const passes = (value: string) => new FormControl(value, emailAddress).valid;

const local = (length: number) => 'a'.repeat(length);
// A domain of the given total length, in labels of at most 63 characters.
const domain = (length: number) => {
  const labels: string[] = [];
  // Four characters are kept for `.com`. For 243 that leaves 239: labels of 63, 63, 63 and 47 with
  // three dots between them.
  let left = length - 4;
  while (left > 0) {
    const size = Math.min(63, left);
    labels.push('d'.repeat(size));
    // The extra one pays for the dot that `join` puts after this label.
    left -= size + 1;
  }
  const name = labels.join('.');
  return `${name.slice(0, length - 4)}.com`;
};

describe('emailAddress', () => {
  it.each([
    ['empty, left to the required rule', '', true],
    ['a plain address', 'ada@example.test', true],
    ['every special character the standard allows', "a.b+c!#$%&'*/=?^_`{|}~-@example.test", true],
    ['a domain without a dot', 'ada@localhost', true],
    ['a hyphen inside a domain label', 'ada@my-shop.test', true],
    ['no at sign', 'ada.example.test', false],
    ['two at signs', 'ada@b@example.test', false],
    ['a space', 'ada lovelace@example.test', false],
    ['a domain label starting with a hyphen', 'ada@-shop.test', false],
    ['a domain label of 64 characters', `ada@${'d'.repeat(64)}.test`, false],
    ['a domain label of 63 characters', `ada@${'d'.repeat(63)}.test`, true],
    ['an empty domain label', 'ada@shop..test', false],
    ['non-ASCII letters', 'adä@example.test', false],
  ])('%s', (_case, value, valid) => {
    expect(passes(value)).toBe(valid);
  });

  // The length is asserted first, so a miscounting helper cannot pass for a wrong limit: 10 + 1 +
  // 243 is 254.
  it.each([
    ['64 characters before the at sign', `${local(64)}@example.test`, 77, true],
    ['65 characters before the at sign', `${local(65)}@example.test`, 78, false],
    ['254 characters in all', `${local(10)}@${domain(243)}`, 254, true],
    ['255 characters in all', `${local(10)}@${domain(244)}`, 255, false],
  ])('%s', (_case, value, length, valid) => {
    expect(value).toHaveLength(length);
    expect(passes(value)).toBe(valid);
  });
});
