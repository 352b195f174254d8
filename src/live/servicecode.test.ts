/*
 * Checks that drawn codes keep to the alphabet without bias, and that typed codes are brought to
 * one form or refused.
 */
import { describe, expect, it } from 'vitest';
import { newServiceCode, normaliseServiceCode, SERVICE_CODE_ALPHABET } from './servicecode';

describe('service codes', () => {
  it('are six characters of the alphabet, with no look-alikes in it', () => {
    expect(SERVICE_CODE_ALPHABET).not.toMatch(/[01OIL]/);
    for (let i = 0; i < 200; i++) {
      expect(newServiceCode()).toMatch(/^[A-HJKMNP-Z2-9]{6}$/);
    }
  });

  it('draw again past the last whole round of the alphabet, so none is likelier', () => {
    // 248 is the first byte past 8 whole rounds of 31; 0 and 30 are the alphabet's ends.
    const bytes = [248, 255, 0, 30, 249, 31, 62, 1, 2];
    // The first six bytes lose 248, 255 and 249 and give A, 9, A from 0, 30 and 31. That is too
    // short, so a second call takes 62, 1 and 2, giving A, B and the character at index 2.
    const code = newServiceCode((count) => Uint8Array.from(bytes.splice(0, count)));
    expect(code).toBe('A9AAB' + SERVICE_CODE_ALPHABET[2]);
  });

  it.each([
    ['K7M2QX', 'K7M2QX'],
    ['k7m2qx', 'K7M2QX'],
    [' K7M 2QX ', 'K7M2QX'],
    ['k 7 m\t2 q x\n', 'K7M2QX'],
    ['K7M2Q', null],
    ['K7M2QXA', null],
    ['K0M2QX', null],
    ['KOM2QX', null],
    ['K1M2QX', null],
    ['KIM2QX', null],
    ['KLM2QX', null],
    ['K7M-QX', null],
    ['', null],
    ['../../x', null],
  ])('%j is read as %j', (typed, expected) => {
    expect(normaliseServiceCode(typed)).toBe(expected);
  });
});
