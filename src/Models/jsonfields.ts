/**
 * Typed reading of decoded catalogue JSON, with faults that name their place.
 *
 * Every fault says where it is: the file, the JSON path (`[12].Lyrics`,
 * `[0].alphaIndices[3].songIndices[7].SongNo`) and the song number once it is known, so that the
 * people who keep the collection can find it. By default the first fault is thrown, which makes
 * reading a file all-or-nothing. The catalogue checker passes a fault handler instead, to hear of
 * every fault in one run; reading then goes on with the field left empty or the element skipped.
 */
import { JsonReal, type JsonObject, type JsonValue } from '../platform/json';

/** A fault in a catalogue file. */
export class CatalogueError extends TypeError {
  constructor(
    /** What is wrong, without the place. */
    readonly problem: string,
    /** The file name, where known ("songs.json"). */
    readonly file: string | undefined,
    /** The JSON path of the faulty value; empty for the whole text. */
    readonly path: string,
    /** The number of the song the value belongs to, where known. */
    readonly songNo: number | undefined,
  ) {
    super(`${describePlace(file, path, songNo)}: ${problem}`);
    this.name = 'CatalogueError';
  }
}

export type FaultHandler = (fault: CatalogueError) => void;

function describePlace(file: string | undefined, path: string, songNo: number | undefined): string {
  let place = file ?? 'JSON';
  if (path !== '') place += ` ${path}`;
  if (songNo !== undefined) place += ` (song ${songNo})`;
  return place;
}

/** The place of one decoded value inside a catalogue file. */
export class JsonPlace {
  constructor(
    readonly file: string | undefined,
    readonly path: string = '',
    readonly songNo: number | undefined = undefined,
    readonly onFault: FaultHandler | undefined = undefined,
  ) {}

  /** The place of a member (`.Lyrics`) or of an array element (`[3]`). */
  child(step: string | number): JsonPlace {
    let path: string;
    if (typeof step === 'number') path = `${this.path}[${step}]`;
    else path = this.path === '' ? step : `${this.path}.${step}`;
    return new JsonPlace(this.file, path, this.songNo, this.onFault);
  }

  /** The same place, now known to belong to song `songNo`. */
  inSong(songNo: number | undefined): JsonPlace {
    if (songNo === undefined) return this;
    return new JsonPlace(this.file, this.path, songNo, this.onFault);
  }

  /** Reports a fault here: thrown, unless a fault handler collects it. */
  fault(problem: string): void {
    const error = new CatalogueError(problem, this.file, this.path, this.songNo);
    if (this.onFault === undefined) throw error;
    this.onFault(error);
  }
}

/** A short description of a decoded value for fault messages: `the real number 12.0`. */
export function describeValue(value: JsonValue | undefined): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (typeof value === 'string') return `the string ${JSON.stringify(shorten(value))}`;
  if (typeof value === 'number') return `the integer ${value}`;
  if (typeof value === 'boolean') return `the boolean ${value}`;
  if (value instanceof JsonReal) return `the number ${value.lexeme}`;
  if (Array.isArray(value)) return 'an array';
  return 'an object';
}

function shorten(text: string): string {
  return text.length > 40 ? `${text.slice(0, 37)}...` : text;
}

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof JsonReal)
  );
}

function member(map: JsonObject, key: string): JsonValue | undefined {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

/** An element that must be an object; `undefined` (after a reported fault) when it is not. */
export function asObject(value: JsonValue, place: JsonPlace): JsonObject | undefined {
  if (isJsonObject(value)) return value;
  place.fault(`expected an object, found ${describeValue(value)}`);
  return undefined;
}

/**
 * A number key ("SongNo"): absent or null gives no value; an integer is taken; a string, or a
 * number written with a fraction or an exponent, is a fault.
 */
export function readInteger(map: JsonObject, key: string, place: JsonPlace): number | undefined {
  const value = member(map, key);
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number') return value;
  place
    .child(key)
    .fault(`"${key}" must be a number written as an integer, found ${describeValue(value)}`);
  return undefined;
}

/** A text key ("Title", "Letter", "Writer"): absent or null gives no value; a non-string fails. */
export function readText(map: JsonObject, key: string, place: JsonPlace): string | undefined {
  const value = member(map, key);
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  place.child(key).fault(`"${key}" must be a string, found ${describeValue(value)}`);
  return undefined;
}

/** A required array key ("Lyrics", "alphaIndices"): missing, null or any other type fails. */
export function readArray(map: JsonObject, key: string, place: JsonPlace): JsonValue[] | undefined {
  const value = member(map, key);
  if (Array.isArray(value)) return value;
  const found = value === undefined ? 'it is missing' : `found ${describeValue(value)}`;
  place.child(key).fault(`"${key}" must be an array, ${found}`);
  return undefined;
}

/**
 * The plain textual form of a decoded value: a string unchanged, a number as written in the
 * file (an integer as its decimal digits), true, false, null, and lists and maps as compact JSON.
 */
export function jsonToText(value: JsonValue): string {
  if (typeof value === 'string') return value;
  if (value === null || typeof value !== 'object' || value instanceof JsonReal) {
    return String(value);
  }
  if (Array.isArray(value)) return `[${value.map(jsonToNestedText).join(',')}]`;
  const members = Object.keys(value).map(
    (key) => `${JSON.stringify(key)}:${jsonToNestedText(value[key])}`,
  );
  return `{${members.join(',')}}`;
}

function jsonToNestedText(value: JsonValue): string {
  return typeof value === 'string' ? JSON.stringify(value) : jsonToText(value);
}
