/*
 * Pins how free-form strain text becomes a code. Case and outer blanks don't matter, and longer
 * texts go by the strain names in them. "High CBD" gives NONE because CBD counts only as the whole
 * text.
 */
import { normalizeStrain } from './strain';

describe('normalizeStrain', () => {
  it.each([
    [undefined, 'NONE'],
    [null, 'NONE'],
    ['', 'NONE'],
    ['   ', 'NONE'],
    ['hybrid', 'HYBRID'],
    ['  Indica ', 'INDICA'],
    ['SATIVA', 'SATIVA'],
    ['cbd', 'CBD'],
    ['i/s', 'I/S'],
    [' s/i ', 'S/I'],
    ['Indica Dominant Hybrid', 'INDICA'],
    ['Sativa-dominant hybrid', 'SATIVA'],
    ['Hybrid (balanced)', 'HYBRID'],
    ['Indica/Sativa', 'I/S'],
    ['Sativa/Indica', 'I/S'],
    ['sativa indica blend', 'I/S'],
    ['High CBD', 'NONE'],
    ['CBD Indica', 'INDICA'],
    ['Ruderalis', 'NONE'],
  ])('reads %j as %s', (strain, code) => {
    expect(normalizeStrain(strain)).toBe(code);
  });
});
