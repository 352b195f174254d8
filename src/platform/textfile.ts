/**
 * The bytes of a text file as text, read the same way by the app and by the catalogue checker.
 *
 * The files are UTF-8. A byte order mark is skipped: a UTF-8 one, or a UTF-16 one, which says the
 * file was saved as UTF-16 and is read so. Bytes that are not valid UTF-8 make the whole file
 * fail, with the offset of the first bad byte: decoding them into replacement marks would ship
 * garbled titles without a word.
 */

export type ByteOrderMark = 'UTF-8' | 'UTF-16LE' | 'UTF-16BE';

export interface DecodedText {
  text: string;
  /** The mark the file began with, where it had one. */
  byteOrderMark: ByteOrderMark | undefined;
}

export class TextEncodingError extends Error {
  constructor(
    readonly byteOffset: number,
    readonly encoding: string,
  ) {
    super(`not valid ${encoding} at byte ${byteOffset}`);
    this.name = 'TextEncodingError';
  }
}

function markOf(bytes: Uint8Array): ByteOrderMark | undefined {
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) return 'UTF-8';
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return 'UTF-16LE';
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return 'UTF-16BE';
  return undefined;
}

/** Where the first byte that breaks UTF-8 stands; -1 when there is none. */
export function firstInvalidUtf8(bytes: Uint8Array): number {
  let i = 0;
  while (i < bytes.length) {
    const lead = bytes[i]!;
    if (lead < 0x80) {
      i++;
      continue;
    }
    // The length of the sequence and the range of its second byte, which rules out overlong
    // forms, surrogates and values above U+10FFFF.
    let length: number;
    let low = 0x80;
    let high = 0xbf;
    if (lead >= 0xc2 && lead <= 0xdf) length = 2;
    else if (lead >= 0xe0 && lead <= 0xef) {
      length = 3;
      if (lead === 0xe0) low = 0xa0;
      if (lead === 0xed) high = 0x9f;
    } else if (lead >= 0xf0 && lead <= 0xf4) {
      length = 4;
      if (lead === 0xf0) low = 0x90;
      if (lead === 0xf4) high = 0x8f;
    } else return i;
    for (let k = 1; k < length; k++) {
      const next = bytes[i + k];
      if (next === undefined) return i;
      if (k === 1 ? next < low || next > high : next < 0x80 || next > 0xbf) return i;
    }
    i += length;
  }
  return -1;
}

/** Where the first unit that breaks UTF-16 stands: an odd last byte, a lone surrogate; or -1. */
function firstInvalidUtf16(bytes: Uint8Array, littleEndian: boolean): number {
  const unitAt = (i: number) =>
    littleEndian ? bytes[i]! | (bytes[i + 1]! << 8) : (bytes[i]! << 8) | bytes[i + 1]!;
  for (let i = 0; i < bytes.length; i += 2) {
    if (i + 1 >= bytes.length) return i;
    const unit = unitAt(i);
    if (unit >= 0xdc00 && unit <= 0xdfff) return i;
    if (unit >= 0xd800 && unit <= 0xdbff) {
      if (i + 3 >= bytes.length) return i;
      const next = unitAt(i + 2);
      if (next < 0xdc00 || next > 0xdfff) return i;
      i += 2;
    }
  }
  return -1;
}

/** Decodes a file's bytes; fails with a `TextEncodingError` on bytes that are not valid text. */
export function decodeTextFile(bytes: Uint8Array): DecodedText {
  const byteOrderMark = markOf(bytes);
  const encoding = byteOrderMark === undefined ? 'UTF-8' : byteOrderMark;
  const start = byteOrderMark === 'UTF-8' ? 3 : byteOrderMark === undefined ? 0 : 2;
  const body = bytes.subarray(start);
  try {
    const decoder = new TextDecoder(encoding.toLowerCase(), { fatal: true, ignoreBOM: true });
    return { text: decoder.decode(body), byteOrderMark };
  } catch {
    const at =
      encoding === 'UTF-8'
        ? firstInvalidUtf8(body)
        : firstInvalidUtf16(body, encoding === 'UTF-16LE');
    throw new TextEncodingError(start + Math.max(at, 0), encoding);
  }
}
