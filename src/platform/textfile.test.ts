// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { decodeTextFile, firstInvalidUtf8 } from './textfile';

const bytes = (...values: number[]) => Uint8Array.from(values);
/**
 * Lays 16-bit units out in the chosen byte order: 0xfeff becomes ff fe when little-endian and fe
 * ff when big-endian. Raw units also allow an unpaired surrogate, which TextEncoder could not
 * supply, as it writes only UTF-8.
 */
const utf16 = (littleEndian: boolean, ...units: number[]) => {
  const out = new Uint8Array(units.length * 2);
  const view = new DataView(out.buffer);
  units.forEach((unit, i) => view.setUint16(i * 2, unit, littleEndian));
  return out;
};

describe('decodeTextFile', () => {
  it.each([
    ['UTF-8 without a mark', new TextEncoder().encode('[Ā😀]'), '[Ā😀]', undefined],
    ['UTF-8 with a mark', bytes(0xef, 0xbb, 0xbf, 0x5b, 0x5d), '[]', 'UTF-8'],
    ['UTF-16LE with a mark', utf16(true, 0xfeff, 0x5b, 0x100, 0x5d), '[Ā]', 'UTF-16LE'],
    ['UTF-16BE with a mark', utf16(false, 0xfeff, 0xd83d, 0xde00), '😀', 'UTF-16BE'],
    // A second mark is text, not a mark.
    ['a mark after the mark', bytes(0xef, 0xbb, 0xbf, 0xef, 0xbb, 0xbf), '\uFEFF', 'UTF-8'],
  ])('reads %s', (_case, file, text, mark) => {
    expect(decodeTextFile(file)).toEqual({ text, byteOrderMark: mark });
  });

  // Offsets count from the start of the file, mark included: the lone low surrogate is at 2 in the
  // body, and the two-byte mark makes it 4. A broken sequence is reported at its lead byte, so 61
  // e2 82 gives 1, not the end of the file.
  it.each([
    ['a lone 0xFF', bytes(0x61, 0x62, 0xff), 'UTF-8', 2],
    ['a sequence cut off at the end', bytes(0x61, 0xe2, 0x82), 'UTF-8', 1],
    ['a value above U+10FFFF', bytes(0xf4, 0x90, 0x80, 0x80), 'UTF-8', 0],
    ['an overlong three-byte form', bytes(0x61, 0xe0, 0x80, 0xaf), 'UTF-8', 1],
    ['a mark, then a bad byte', bytes(0xef, 0xbb, 0xbf, 0x61, 0xc0), 'UTF-8', 4],
    ['UTF-16LE with a lone low surrogate', utf16(true, 0xfeff, 0x61, 0xdc00), 'UTF-16LE', 4],
    ['UTF-16BE with a lone high surrogate', utf16(false, 0xfeff, 0xd800, 0x61), 'UTF-16BE', 2],
    ['UTF-16LE with an odd last byte', bytes(0xff, 0xfe, 0x61, 0x00, 0x62), 'UTF-16LE', 4],
  ])('refuses %s, naming the byte', (_case, file, encoding, offset) => {
    expect(() => decodeTextFile(file)).toThrow(`not valid ${encoding} at byte ${offset}`);
  });

  it('finds no bad byte in valid UTF-8 of every length', () => {
    // U+0800 (e0 a0 80) and U+10FFFF (f4 8f bf bf) sit exactly on the narrowed limits for the
    // second byte.
    const text = 'aß€😀\u0800\uffff\u{10ffff}';
    expect(firstInvalidUtf8(new TextEncoder().encode(text))).toBe(-1);
  });
});
