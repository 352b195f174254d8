/**
 * JSON decoding that keeps integers apart from reals.
 *
 * The catalogue accepts a song number only when it is written as an integer: `12` is a number,
 * `12.0`, `1.2e1` and `"12"` are faults. `JSON.parse` turns both `12` and `12.0` into the same
 * value, so the difference has to be seen in the text. A catalogue normally holds no real number
 * at all: `JSON.parse` reads it, and one regular expression pass over the text, skipping strings,
 * confirms that no number outside a string has a fraction or an exponent. Only a text that does
 * hold one is read again, by lossless-json, which sees each number as written.
 *
 * Both paths yield the same tree: integers as `number`, every number written with a fraction or
 * an exponent as a `JsonReal`, and a repeated key keeping its last value, as `JSON.parse` does.
 */
import { parse as parseLossless } from 'lossless-json';

/** A JSON number written with a fraction or an exponent (`12.0`, `1e1`). */
export class JsonReal {
  constructor(readonly lexeme: string) {}

  get value(): number {
    return Number(this.lexeme);
  }

  toString(): string {
    return this.lexeme;
  }
}

export type JsonValue = null | boolean | string | number | JsonReal | JsonValue[] | JsonObject;

export interface JsonObject {
  [key: string]: JsonValue;
}

/** True for a lexeme without fraction or exponent: `12`, `-3`, `0`. */
function isIntegerLexeme(lexeme: string): boolean {
  for (let i = 0; i < lexeme.length; i++) {
    const c = lexeme.charCodeAt(i);
    // '.', 'e', 'E'
    if (c === 46 || c === 101 || c === 69) return false;
  }
  return true;
}

function decodeNumberLexeme(lexeme: string): number | JsonReal {
  return isIntegerLexeme(lexeme) ? Number(lexeme) : new JsonReal(lexeme);
}

/** Decodes with lossless-json, which sees every number as written. */
export function decodeJsonLossless(text: string): JsonValue {
  return parseLossless(text, null, {
    parseNumber: decodeNumberLexeme,
    onDuplicateKey: ({ newValue }) => newValue,
  }) as JsonValue;
}

// A whole string (escapes included), or a digit followed by a fraction point or an exponent mark.
// Strings are matched so that their contents are skipped; on valid JSON the second alternative can
// then only match inside a number. (The "e" of true and false follows a letter, never a digit.)
const STRING_OR_REAL = /"[^"\\]*(?:\\.[^"\\]*)*"|\d[.eE]/g;

/** Whether valid JSON text holds a number written with a fraction or an exponent. */
export function hasRealNumber(text: string): boolean {
  STRING_OR_REAL.lastIndex = 0;
  // `test` builds no match object for each of the many strings; a match is told apart by its
  // last character, the closing quote of a string or the mark after a digit.
  while (STRING_OR_REAL.test(text)) {
    if (text.charCodeAt(STRING_OR_REAL.lastIndex - 1) !== 34 /* '"' */) return true;
  }
  return false;
}

/** How deep arrays and objects may nest: deeper, a text is refused rather than read. */
export const MAX_JSON_NESTING = 1000;

/** A text nested deeper than `MAX_JSON_NESTING`; `path` is where, shortened. */
export class JsonNestingError extends Error {
  constructor(readonly path: string) {
    super(`nested deeper than ${MAX_JSON_NESTING.toLocaleString('en')} levels`);
    this.name = 'JsonNestingError';
  }
}

/** Steps of a path shown in full before the rest is cut to "...". */
const PATH_STEPS_SHOWN = 6;

interface Nest {
  value: JsonValue;
  depth: number;
  parent: Nest | undefined;
  step: string;
}

/**
 * The path of the first array or object nested deeper than the limit, or `undefined`. It walks
 * without recursion, so that no depth can overflow the stack here; below the limit, the
 * recursive readers (lossless-json, the lyric text conversion) are safe.
 */
function tooDeep(root: JsonValue): string | undefined {
  const open: Nest[] = [{ value: root, depth: 1, parent: undefined, step: '' }];
  for (let nest = open.pop(); nest !== undefined; nest = open.pop()) {
    if (nest.depth > MAX_JSON_NESTING) {
      const steps: string[] = [];
      for (let at: Nest | undefined = nest; at?.parent !== undefined; at = at.parent) {
        steps.push(at.step);
      }
      steps.reverse();
      const shown = steps.slice(0, PATH_STEPS_SHOWN).join('');
      return (steps.length > PATH_STEPS_SHOWN ? `${shown}...` : shown).replace(/^\./, '');
    }
    const value = nest.value as JsonValue[] | JsonObject;
    const keys: (string | number)[] = Array.isArray(value) ? [...value.keys()] : Object.keys(value);
    // Last first, so that the walk meets the values in the order of the file.
    for (let k = keys.length - 1; k >= 0; k--) {
      const key = keys[k]!;
      const child = (value as Record<string | number, JsonValue>)[key]!;
      if (typeof child !== 'object' || child === null) continue;
      const step = typeof key === 'number' ? `[${key}]` : `.${key}`;
      open.push({ value: child, depth: nest.depth + 1, parent: nest, step });
    }
  }
  return undefined;
}

/**
 * Decodes one JSON text. Integers come out as `number`, other numbers as `JsonReal`.
 * Fails with a `SyntaxError` on text that is not valid JSON, and with a `JsonNestingError` on
 * one nested deeper than `MAX_JSON_NESTING`.
 */
export function decodeJson(text: string): JsonValue {
  const value = JSON.parse(text) as JsonValue;
  if (typeof value === 'object' && value !== null) {
    const path = tooDeep(value);
    if (path !== undefined) throw new JsonNestingError(path);
  }
  return hasRealNumber(text) ? decodeJsonLossless(text) : value;
}
