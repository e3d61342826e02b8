import { describe, expect, it } from 'vitest';
import { isBlank } from './feedback.page';

describe('isBlank', () => {
  it.each([
    ['', true],
    [' \t\n\r ', true],
    ['\u00a0\u2003\u3000\u2028\u1680', true],
    ['\u0085', true],
    ['\ufeff', false],
    ['\u200b', false],
    [' a ', false],
    ['\n.\n', false],
  ])('%j is blank: %s', (text, blank) => {
    expect(isBlank(text)).toBe(blank);
  });
});
