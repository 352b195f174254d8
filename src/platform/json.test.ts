// @vitest-environment node
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { JsonReal, decodeJson, decodeJsonLossless, hasRealNumber, type JsonValue } from './json';
import { REAL_CATALOGUE_DIR, REAL_CATALOGUE_MISSING } from '../../scripts/realcatalogue';

/**
 * Relative to the working directory, so the tests must run from the project's root.
 */
const SAMPLE = ['public/data/songs.json', 'public/data/index.json'];
/**
 * Left empty when no real catalogue is at hand, so the comparison still runs on the sample.
 */
const REAL_WORLD = REAL_CATALOGUE_DIR
  ? [join(REAL_CATALOGUE_DIR, 'songs.json'), join(REAL_CATALOGUE_DIR, 'index.json')]
  : [];
if (!REAL_CATALOGUE_DIR) console.warn(`json: ${REAL_CATALOGUE_MISSING}; the sample is used alone`);

// Texts where the paths could part ways: reals beside integers, numbers inside strings, escaped
// quotes, repeated keys, a "__proto__" key.
const TRICKY = [
  '[12, 12.0, 1e1, 1E+2, -0, 0.5, -3, 1.5e-3, "12", "1.0"]',
  '{"SongNo": 12.0, "Lyrics": ["say \\"1.0\\" and 2e3", 5], "Writer": null}',
  '{"a": 1, "a": 2.0, "b": {"c": 3, "c": 4}}',
  '{"__proto__": 1.0, "x": [true, false, null]}',
  '[[[[1]]], {"deep": [{"n": 7e0}]}]',
  '"just a string with 1.0"',
  '3.25',
  '[]',
];

/** A JSON text of a decoded tree that keeps reals apart from integers. */
function dump(value: JsonValue): string {
  return JSON.stringify(value, (_key, v: unknown) =>
    v instanceof JsonReal ? `\u0000real ${v.lexeme}` : v,
  );
}

describe('decodeJson', () => {
  it.each([
    ['12', 12],
    ['-3', -3],
    ['0', 0],
    ['12.0', new JsonReal('12.0')],
    ['1e1', new JsonReal('1e1')],
    ['1E+2', new JsonReal('1E+2')],
    ['0.5', new JsonReal('0.5')],
    ['"12"', '12'],
  ])('tells the integer lexeme from the real: %s', (text, expected) => {
    // Strict equality compares types as well, so a plain number cannot pass for a `JsonReal`.
    expect(decodeJson(text)).toStrictEqual(expected);
    expect(decodeJsonLossless(text)).toStrictEqual(expected);
  });

  it('keeps the last of repeated keys and "__proto__" as an own key, like JSON.parse', () => {
    const value = decodeJson('{"a": 1, "a": 2.5, "__proto__": 3.0}') as Record<string, JsonValue>;
    expect(value.a).toStrictEqual(new JsonReal('2.5'));
    // `3.0` decodes to an object, which a plain assignment to `__proto__` would install as the
    // prototype instead of storing it as a key.
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.hasOwn(value, '__proto__')).toBe(true);
  });

  // A leading byte order mark is refused too, so it has to be removed before the text gets here.
  it.each(['', '[1,]', '01', '[1.]', '{a: 1}', '[1] x', "'a'", '[NaN]', '\uFEFF[]'])(
    'rejects text that is not JSON: %j',
    (text) => {
      expect(() => decodeJson(text)).toThrow(SyntaxError);
    },
  );

  // The escapes test where a string ends: `\"` must not close it, while the quote after `\\` must.
  // In the last row `1.0` lies inside the string and only `2.5` counts.
  it.each([
    ['[1, 2, 3]', false],
    ['{"a": "1.0", "b": "2e5"}', false],
    ['["\\"", 1, "\\\\", 2]', false],
    ['[true, false, null, 10]', false],
    ['[1.0]', true],
    ['{"a": "x", "b": 3e2}', true],
    ['["\\"1.0", 2.5]', true],
  ])('sees whether %s holds a real', (text, expected) => {
    expect(hasRealNumber(text)).toBe(expected);
  });
});

describe('every decoding path gives the same tree', () => {
  const texts = [
    ...TRICKY,
    ...[...SAMPLE, ...REAL_WORLD].map((path) => readFileSync(path, 'utf8')),
  ];

  it('fast path and lossless-json agree', () => {
    // Comparing dumps covers the whole tree at once, including which of two repeated keys won.
    for (const text of texts) expect(dump(decodeJson(text))).toBe(dump(decodeJsonLossless(text)));
  });
});
