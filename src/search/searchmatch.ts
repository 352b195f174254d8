/**
 * Reading a search query and finding the rows it lists: a whole number lists every title entry
 * with that song number; a query with at least one letter lists the titles, then the lyrics, that
 * contain all of its words. Pure functions over the catalogue records, so the benchmark can time
 * them and the tests can run them on a small fixture.
 */
import type { Index } from '../Models/Index';
import type { Song } from '../Models/Song';
import type { SongIndex } from '../Models/SongIndex';
import { plainLyricText } from '../utility';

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

/**
 * Text as the search compares it: lower case, canonically decomposed, with the Latin combining
 * accents (U+0300 to U+036F) removed. The vowel signs of the Indic scripts lie outside that block
 * and stay, so "കാ" never matches "ക".
 */
export function foldForSearch(text: string): string {
  return text
    .toLowerCase()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '');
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

/** One row of the search results; rows are shared between searches, so never changed. */
export interface SearchRow {
  readonly songNo: number;
  readonly title: string;
  /** The title entry the row stands for; none for a song found only in its lyrics. */
  readonly entry?: SongIndex;
}

/** A title entry as the search compares it. */
interface FoldedTitle {
  songNo: number;
  folded: string;
  /** The entry's row, made once and handed out by every search that lists it. */
  row: SearchRow;
}

/** A song's lyrics as the search compares them. */
interface FoldedSong {
  songNo: number;
  /** Each lyric version, markup removed and folded. */
  versions: string[];
  firstLine: string;
}

/** The titles folded, and the first title of each song number, which names a lyrics row. */
interface FoldedIndexes {
  titles: FoldedTitle[];
  firstTitles: Map<number, string>;
}

// Folded once per loaded list, so that a keystroke only compares.
const foldedIndexes = new WeakMap<readonly Index[], FoldedIndexes>();
const foldedSongs = new WeakMap<readonly Song[], FoldedSong[]>();

function foldIndexes(indexes: readonly Index[]): FoldedIndexes {
  let folded = foldedIndexes.get(indexes);
  if (folded === undefined) {
    folded = { titles: [], firstTitles: new Map() };
    for (const index of indexes) {
      for (const letter of index.alphaIndices) {
        for (const entry of letter.songIndices) {
          if (entry.SongNo === undefined || entry.Title === undefined) continue;
          const songNo = entry.SongNo;
          const row = { songNo, title: entry.Title, entry };
          folded.titles.push({ songNo, folded: foldForSearch(entry.Title), row });
          if (!folded.firstTitles.has(songNo)) folded.firstTitles.set(songNo, entry.Title);
        }
      }
    }
    foldedIndexes.set(indexes, folded);
  }
  return folded;
}

function foldSong(song: Song): FoldedSong | null {
  if (song.SongNo === undefined) return null;
  const plain = song.Lyrics.map(plainLyricText);
  const firstLine =
    (plain[0] ?? '')
      .split('\n')
      .map((line) => line.trim())
      .find((line) => line !== '') ?? '';
  return { songNo: song.SongNo, versions: plain.map(foldForSearch), firstLine };
}

/** The songs folded, by song number. */
function foldSongs(songs: readonly Song[]): FoldedSong[] {
  let folded = foldedSongs.get(songs);
  if (folded === undefined) {
    folded = [];
    for (const song of songs) {
      const one = foldSong(song);
      if (one !== null) folded.push(one);
    }
    folded.sort((a, b) => a.songNo - b.songNo);
    foldedSongs.set(songs, folded);
  }
  return folded;
}

/**
 * Folds what the search compares ahead of the first keystroke, so that it is not paid for
 * inside one: the titles, and the lyrics where they are given. Searching works the same without.
 */
export function prepareSearch(indexes: readonly Index[], songs: readonly Song[] | null): void {
  foldIndexes(indexes);
  if (songs !== null) foldSongs(songs);
  // The engine compiles a regular expression when it is first run: reading a number and a word
  // once compiles the query's, which would otherwise be the first keystroke's work.
  readQuery('0');
  readQuery('a');
}

function containsAll(text: string, words: readonly string[]): boolean {
  return words.every((word) => text.includes(word));
}

function numberRows(value: bigint, indexes: readonly Index[]): SearchRow[] {
  const rows: SearchRow[] = [];
  // Song numbers are ordinary numbers: one beyond their exact range cannot be any entry's.
  if (value < BigInt(Number.MIN_SAFE_INTEGER) || value > BigInt(Number.MAX_SAFE_INTEGER)) {
    return rows;
  }
  const songNo = Number(value);
  for (const index of indexes) {
    for (const letter of index.alphaIndices) {
      for (const entry of letter.songIndices) {
        if (entry.SongNo === songNo) rows.push({ songNo, title: entry.Title ?? '', entry });
      }
    }
  }
  return rows;
}

function keywordRows(
  words: readonly string[],
  indexes: readonly Index[],
  songs: readonly Song[] | null,
): SearchRow[] {
  const { titles, firstTitles } = foldIndexes(indexes);
  const rows: SearchRow[] = [];
  const listed = new Set<number>();
  for (const title of titles) {
    if (!containsAll(title.folded, words)) continue;
    rows.push(title.row);
    listed.add(title.songNo);
  }
  if (songs === null) return rows;
  for (const song of foldSongs(songs)) {
    if (listed.has(song.songNo)) continue;
    if (!song.versions.some((version) => containsAll(version, words))) continue;
    listed.add(song.songNo); // a number the file gives twice is listed once
    rows.push({ songNo: song.songNo, title: firstTitles.get(song.songNo) ?? song.firstLine });
  }
  return rows;
}

/**
 * The rows a query lists: for a whole number, every title entry with that song number in the
 * order of the index file; for a keyword, the title entries containing every word in file order,
 * then the other songs whose lyrics (some version) contain every word, by song number. `songs`
 * is null while the lyrics have not been read; only titles are searched then.
 */
export function searchSongs(
  searchText: string,
  indexes: readonly Index[],
  songs: readonly Song[] | null,
): SearchRow[] {
  return rowsOf(readQuery(searchText), indexes, songs);
}

/** The rows of a query already read (see `searchSongs`). */
export function rowsOf(
  query: SearchQuery,
  indexes: readonly Index[],
  songs: readonly Song[] | null,
): SearchRow[] {
  if (query.kind === 'number') return numberRows(query.value, indexes);
  if (query.kind === 'keyword') return keywordRows(query.words, indexes, songs);
  return [];
}
