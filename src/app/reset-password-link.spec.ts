/*
 * Runs the link parser over a table in which each row holds a case name, a link and the expected
 * result, null meaning that the link is not a usable reset link.
 */
import { resetPasswordLink } from './reset-password-link';

describe('resetPasswordLink', () => {
  it.each([
    [
      'a web link',
      'https://shop.example/?mode=reset-password&token=abc123',
      { mode: 'reset-password', token: 'abc123' },
    ],
    [
      'an app link',
      'velmora://open/reset?token=t0k&mode=reset-password',
      { mode: 'reset-password', token: 't0k' },
    ],
    [
      'a token with & = + # encoded',
      'http://localhost:8100/?mode=reset-password&token=abc%26x%2By%3Dz%23w',
      { mode: 'reset-password', token: 'abc&x+y=z#w' },
    ],
    ['no token', 'https://shop.example/?mode=reset-password', null],
    ['an empty token', 'https://shop.example/?mode=reset-password&token=', null],
    ['another mode', 'https://shop.example/?mode=login&token=abc', null],
    ['a mode differing in case', 'https://shop.example/?mode=Reset-Password&token=abc', null],
    ['no query', 'https://shop.example/products', null],
    ['not a link at all', 'reset-password abc', null],
  ])('%s', (_case, link, expected) => {
    // In the encoded row, `abc%26x%2By%3Dz%23w` must come back as `abc&x+y=z#w`; a bare `+` would
    // be read as a space.
    expect(resetPasswordLink(link)).toEqual(expected);
  });
});
