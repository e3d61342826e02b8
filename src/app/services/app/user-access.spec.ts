/*
 * Pins down which role values open the app and how a mail link is encoded.
 */
import { describe, expect, it } from 'vitest';
import { hasAppAccess, mailLink } from './user-access';

describe('hasAppAccess', () => {
  // Finite numbers other than zero grant access, negative ones included, as do strings that read
  // as such a number. `true` is refused although JavaScript would convert it to 1.
  it.each([
    [3, true],
    ['2', true],
    [-1, true],
    [' 7 ', true],
    [0, false],
    ['0', false],
    ['0.0', false],
    ['', false],
    ['   ', false],
    [null, false],
    [undefined, false],
    ['admin', false],
    [Number.NaN, false],
    [Number.POSITIVE_INFINITY, false],
    ['Infinity', false],
    [true, false],
  ])('role %j grants access: %s', (role, granted) => {
    expect(hasAppAccess(role)).toBe(granted);
  });
});

describe('mailLink', () => {
  it('encodes the subject and anything unsafe in the address, keeping "@"', () => {
    expect(mailLink('quorvane.support@brevanta.com', 'UnAuthorized: Requesting Access to Quorvane')).toBe(
      'mailto:quorvane.support@brevanta.com?Subject=UnAuthorized%3A%20Requesting%20Access%20to%20Quorvane',
    );
    // An unencoded "&" in the subject would begin a further mail header field, here `cc`.
    expect(mailLink('a&b?c@x.com', 'x&cc=evil@x.com')).toBe('mailto:a%26b%3Fc@x.com?Subject=x%26cc%3Devil%40x.com');
  });
});
