/*
 * Checks the version order through pairs of installed and minimum version. Parts compare as
 * numbers, so 1.2 is below 1.10; a missing, empty or letter-led part counts as 0, so v2 is below
 * 1.
 */
import { isVersionLower } from './version-compare';

describe('isVersionLower', () => {
  it.each([
    ['1.2', '1.2.0', false],
    ['1.2.0', '1.2', false],
    ['1.2', '1.10', true],
    ['1.10', '1.2', false],
    ['1.2.9', '1.3', true],
    ['2', '1.9.9', false],
    ['1.9.9', '2', true],
    ['1.2.3', '1.2.3', false],
    ['1.2', '1.2.1', true],
    ['1.02', '1.2', false],
    ['1.3beta', '1.3', false],
    ['1.2rc1', '1.3', true],
    ['1.beta', '1.0', false],
    ['1.beta', '1.1', true],
    ['v2', '1', true],
    ['', '0.0.1', true],
    ['', '', false],
    ['1..2', '1.0.2', false],
    ['10.0.0', '9.99.99', false],
  ])('%j below %j: %s', (installed, minimum, lower) => {
    expect(isVersionLower(installed, minimum)).toBe(lower);
  });
});
