/**
 * Service codes: six characters a reader can copy from a projector or a neighbour's phone. The
 * alphabet leaves out the look-alikes 0/O and 1/I/L, so no code can be misread as another.
 */

export const SERVICE_CODE_ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';
export const SERVICE_CODE_LENGTH = 6;

const CODE_PATTERN = new RegExp(`^[${SERVICE_CODE_ALPHABET}]{${SERVICE_CODE_LENGTH}}$`);

/** Random bytes; the browser's own source unless a test gives one. */
export type RandomBytes = (count: number) => Uint8Array;

const cryptoBytes: RandomBytes = (count) => crypto.getRandomValues(new Uint8Array(count));

/** A new code, each character equally likely (bytes past the last whole round are drawn again). */
export function newServiceCode(random: RandomBytes = cryptoBytes): string {
  const size = SERVICE_CODE_ALPHABET.length;
  const limit = 256 - (256 % size);
  let code = '';
  while (code.length < SERVICE_CODE_LENGTH) {
    for (const byte of random(SERVICE_CODE_LENGTH)) {
      if (byte < limit && code.length < SERVICE_CODE_LENGTH)
        code += SERVICE_CODE_ALPHABET[byte % size];
    }
  }
  return code;
}

/** A code as typed or read out (any case, spaces anywhere) in its one form; null when it is none. */
export function normaliseServiceCode(typed: string): string | null {
  const code = typed.replace(/\s+/g, '').toUpperCase();
  return CODE_PATTERN.test(code) ? code : null;
}
