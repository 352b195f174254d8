/**
 * Reading a search query and finding the rows it lists: a whole number lists every title entry
 * with that song number; a query with at least one letter lists the titles, then the lyrics, that
 * have its words, as typed, in Latin letters for an Indic title, or with a slip of the finger
 * (`keywordmatch`). Pure functions over the catalogue records, so the benchmark can time them and
 * the tests can run them on a small fixture.
 */
import type { Index } from '../Models/Index';
import type { Song } from '../Models/Song';
import { languageAt } from '../common/languages';
import { foldForSearch, keywordRows, prepareKeywordSearch, type SearchRow } from './keywordmatch';
import { NO_LATIN_WORDS, type LatinWords } from './latinwords';

export { foldForSearch, foldLyrics, prepareLyricWords, type SearchRow } from './keywordmatch';

const INT64_MIN = -(1n << 63n);
const INT64_MAX = (1n << 63n) - 1n;

/** The white space that may stand around a number: the Unicode white space a trim removes. */
const BLANKS =
  '[\\u0009-\\u000d\\u0020\\u0085\\u00a0\\u1680\\u2000-\\u200a\\u2028\\u2029\\u202f\\u205f\\u3000\\ufeff]*';
const WHOLE_NUMBER = new RegExp(`^${BLANKS}([+-]?)(?:0x([0-9a-f]+)|([0-9]+))${BLANKS}$`, 'i');

/**
 * The query read as a 64-bit whole number: blanks around it, an optional sign, decimal digits
 * (leading zeros allowed) or "0x" and hexadecimal digits. `null` for anything else, a number
 * outside the 64-bit range included.
 */
export function readWholeNumber(text: string): bigint | null {
  const match = WHOLE_NUMBER.exec(text);
  if (match === null) return null;
  const [, sign, hex, decimal] = match;
  const magnitude = hex !== undefined ? BigInt(`0x${hex}`) : BigInt(decimal!);
  const value = sign === '-' ? -magnitude : magnitude;
  return value < INT64_MIN || value > INT64_MAX ? null : value;
}

const LETTER = /\p{L}/u;

export type SearchQuery =
  | { kind: 'empty' }
  | { kind: 'number'; value: bigint }
  /** Not a number and no letter in it ("1.0", "1 2", a number too large): lists nothing. */
  | { kind: 'none' }
  | { kind: 'keyword'; words: string[] };

/** What a query asks for. */
export function readQuery(searchText: string): SearchQuery {
  if (searchText.trim() === '') return { kind: 'empty' };
  const value = readWholeNumber(searchText);
  if (value !== null) return { kind: 'number', value };
  if (!LETTER.test(searchText)) return { kind: 'none' };
  const words = foldForSearch(searchText)
    .split(/\s+/u)
    .filter((word) => word !== '');
  return { kind: 'keyword', words };
}

/**
 * Folds what the search compares ahead of the first keystroke, so that it is not paid for
 * inside one: the titles with their Latin forms, and the lyrics where they are given (their words
 * for slips are read apart, `prepareLyricWords`). Searching works the same without.
 */
export function prepareSearch(
  indexes: readonly Index[],
  songs: readonly Song[] | null,
  latinWords: LatinWords = NO_LATIN_WORDS,
): void {
  prepareKeywordSearch(indexes, songs, latinWords);
  // The engine compiles a regular expression when it is first run: reading a number and a word
  // once compiles the query's, which would otherwise be the first keystroke's work.
  readQuery('0');
  readQuery('a');
}

function numberRows(value: bigint, indexes: readonly Index[]): SearchRow[] {
  const rows: SearchRow[] = [];
  // Song numbers are ordinary numbers: one beyond their exact range cannot be any entry's.
  if (value < BigInt(Number.MIN_SAFE_INTEGER) || value > BigInt(Number.MAX_SAFE_INTEGER)) {
    return rows;
  }
  const songNo = Number(value);
  indexes.forEach((index, position) => {
    const language = languageAt(position);
    for (const letter of index.alphaIndices) {
      for (const entry of letter.songIndices) {
        if (entry.SongNo === songNo)
          rows.push({ songNo, title: entry.Title ?? '', entry, language });
      }
    }
  });
  return rows;
}

/**
 * The rows a query lists: for a whole number, every title entry with that song number in the
 * order of the index file; for a keyword, the groups of `keywordRows`. `songs` is null while the
 * lyrics have not been read, and `latinWords` empty while the Latin forms have not: only what is
 * there is searched.
 */
export function searchSongs(
  searchText: string,
  indexes: readonly Index[],
  songs: readonly Song[] | null,
  latinWords: LatinWords = NO_LATIN_WORDS,
): SearchRow[] {
  return rowsOf(readQuery(searchText), indexes, songs, latinWords);
}

/** The rows of a query already read (see `searchSongs`). */
export function rowsOf(
  query: SearchQuery,
  indexes: readonly Index[],
  songs: readonly Song[] | null,
  latinWords: LatinWords = NO_LATIN_WORDS,
): SearchRow[] {
  if (query.kind === 'number') return numberRows(query.value, indexes);
  if (query.kind === 'keyword') return keywordRows(query.words, indexes, songs, latinWords);
  return [];
}
