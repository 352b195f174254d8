/**
 * Reading a search query and finding the rows it lists: a whole number lists every title entry
 * with that song number; a query with at least one letter lists the titles, then the lyrics, that
 * contain all of its words. Pure functions over the catalogue records, so the benchmark can time
 * them and the tests can run them on a small fixture.
 */
import type { Index } from './Models/Index';
import type { Song } from './Models/Song';
import type { SongIndex } from './Models/SongIndex';
import { plainLyricText } from './utility';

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

interface FoldedEntry {
  entry: SongIndex;
  songNo: number;
  folded: string;
  /** The entry's row, made once and handed out by every search that lists it. */
  row: SearchRow;
}

interface FoldedSong {
  songNo: number;
  /** Each lyric version, markup removed and folded. */
  versions: string[];
  firstLine: string;
  /** The runs of characters in the versions, as `runFilter` keeps them. */
  runs: Uint32Array;
}

// Most songs hold none of a word that is being typed, and scanning their whole lyrics to learn
// that was most of such a keystroke on a large catalogue. Text can only hold a word if it holds
// every run of two and of three characters of the word. So each song keeps which runs its lyrics
// hold, in a Bloom filter of 4,096 bits (512 bytes a song), two bits a run: a few bit tests rule
// most songs out, and only the rest are scanned. Runs that share bits only let more songs through
// to the scan, never fewer.
const FILTER_BITS = 4096;
const BIT_MASK = FILTER_BITS - 1;
const SECOND_BIT_SHIFT = 12; // log2(FILTER_BITS)

/** A 32-bit integer hash with well spread bits: the runs of one script spread over the filter. */
function spread(value: number): number {
  let x = Math.imul(value ^ (value >>> 16), 0x7feb352d);
  x = Math.imul(x ^ (x >>> 15), 0x846ca68b);
  return x ^ (x >>> 16);
}

/** Hands over the two filter bits of each run of two and three characters of `text`. */
function eachRunBit(text: string, take: (bit: number) => void): void {
  const bitsOf = (hash: number): void => {
    take(hash & BIT_MASK);
    take((hash >>> SECOND_BIT_SHIFT) & BIT_MASK);
  };
  let previousPair = 0;
  for (let i = 1; i < text.length; i++) {
    const pair = spread((text.charCodeAt(i - 1) << 16) | text.charCodeAt(i));
    bitsOf(pair);
    // A run of three is the pair before it and the character that follows.
    if (i > 1) bitsOf(spread(previousPair + text.charCodeAt(i) + 1));
    previousPair = pair;
  }
}

function runFilter(texts: readonly string[]): Uint32Array {
  const filter = new Uint32Array(FILTER_BITS / 32);
  const mark = (bit: number): void => {
    filter[bit >>> 5] |= 1 << (bit & 31);
  };
  for (const text of texts) eachRunBit(text, mark);
  return filter;
}

/** The filter bits of every run in the words, each once. */
function runBits(words: readonly string[]): number[] {
  const bits = new Set<number>();
  const add = (bit: number): void => {
    bits.add(bit);
  };
  for (const word of words) eachRunBit(word, add);
  return [...bits];
}

function mayHoldAll(filter: Uint32Array, bits: readonly number[]): boolean {
  for (const bit of bits) {
    if ((filter[bit >>> 5] & (1 << (bit & 31))) === 0) return false;
  }
  return true;
}

// Folded once per loaded list, so that a keystroke only compares.
const foldedIndexes = new WeakMap<readonly Index[], FoldedEntry[]>();

function foldIndexes(indexes: readonly Index[]): FoldedEntry[] {
  let folded = foldedIndexes.get(indexes);
  if (folded === undefined) {
    folded = [];
    for (const index of indexes) {
      for (const letter of index.alphaIndices) {
        for (const entry of letter.songIndices) {
          if (entry.SongNo === undefined || entry.Title === undefined) continue;
          const songNo = entry.SongNo;
          const row = { songNo, title: entry.Title, entry };
          folded.push({ entry, songNo, folded: foldForSearch(entry.Title), row });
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
  const versions = plain.map(foldForSearch);
  return { songNo: song.SongNo, versions, firstLine, runs: runFilter(versions) };
}

/** A fold of one song list under way: the songs folded so far, and where it goes on. */
interface LyricsFold {
  folded: FoldedSong[];
  next: number;
}

const lyricsFolds = new WeakMap<readonly Song[], LyricsFold>();

/** Folds on while `more()` allows; the folded songs by number once all are, else null. */
function foldSongsWhile(songs: readonly Song[], more: () => boolean): FoldedSong[] | null {
  let fold = lyricsFolds.get(songs);
  if (fold === undefined) {
    fold = { folded: [], next: 0 };
    lyricsFolds.set(songs, fold);
  }
  if (fold.next > songs.length) return fold.folded;
  while (fold.next < songs.length) {
    if (!more()) return null;
    const folded = foldSong(songs[fold.next++]);
    if (folded !== null) fold.folded.push(folded);
  }
  fold.folded.sort((a, b) => a.songNo - b.songNo);
  fold.next = songs.length + 1; // done
  return fold.folded;
}

function foldSongs(songs: readonly Song[]): FoldedSong[] {
  return foldSongsWhile(songs, () => true)!;
}

/**
 * Folds the lyrics ahead of the first keyword, for as long as `timeLeft()` (in ms) allows, going
 * on from where an earlier call stopped: true once every song is folded. Folding the whole
 * catalogue is one long piece of work; done in the idle time of the search screen, it is not the
 * first keyword's, and a keyword typed before it is done folds the rest itself.
 */
export function prepareLyricSearch(songs: readonly Song[], timeLeft: () => number): boolean {
  return foldSongsWhile(songs, () => timeLeft() > 1) !== null;
}

function containsAll(text: string, words: readonly string[]): boolean {
  return words.every((word) => text.includes(word));
}

// The title entries of each song number, in file order; built once per loaded list, so that a
// number's keystroke is a lookup rather than a walk over every title of every language.
const entriesByNumber = new WeakMap<readonly Index[], Map<number, SongIndex[]>>();

function numberEntries(indexes: readonly Index[]): Map<number, SongIndex[]> {
  let byNumber = entriesByNumber.get(indexes);
  if (byNumber === undefined) {
    byNumber = new Map();
    for (const index of indexes) {
      for (const letter of index.alphaIndices) {
        for (const entry of letter.songIndices) {
          if (entry.SongNo === undefined) continue;
          const entries = byNumber.get(entry.SongNo);
          if (entries === undefined) byNumber.set(entry.SongNo, [entry]);
          else entries.push(entry);
        }
      }
    }
    entriesByNumber.set(indexes, byNumber);
  }
  return byNumber;
}

function numberRows(value: bigint, indexes: readonly Index[]): SearchRow[] {
  // Song numbers are ordinary numbers: one beyond their exact range cannot be any entry's.
  if (value < BigInt(Number.MIN_SAFE_INTEGER) || value > BigInt(Number.MAX_SAFE_INTEGER)) {
    return [];
  }
  const songNo = Number(value);
  const entries = numberEntries(indexes).get(songNo) ?? [];
  return entries.map((entry) => ({ songNo, title: entry.Title ?? '', entry }));
}

/**
 * Builds what searching the titles needs (the entries by number, the folded titles, the query's
 * patterns) ahead of the first keystroke, so that it is not paid for inside one. Searching works
 * the same without it.
 */
export function prepareTitleSearch(indexes: readonly Index[]): void {
  numberEntries(indexes);
  foldIndexes(indexes);
  firstTitles(indexes);
  // The engine compiles a regular expression when it is first run: reading a number and a word
  // once compiles the query's, which would otherwise be the first keystroke's work.
  readQuery('0');
  readQuery('a');
}

// The row of each song found in its lyrics, named by the song number's first title; made once
// per loaded list and handed out again, so that a keystroke listing thousands of songs makes no
// new rows for them.
const lyricRowsOf = new WeakMap<readonly Index[], WeakMap<FoldedSong, SearchRow>>();

function lyricRowMaker(indexes: readonly Index[]): (song: FoldedSong) => SearchRow {
  let rows = lyricRowsOf.get(indexes);
  if (rows === undefined) {
    rows = new WeakMap();
    lyricRowsOf.set(indexes, rows);
  }
  const made = rows;
  let titles: Map<number, string> | undefined;
  return (song) => {
    let row = made.get(song);
    if (row === undefined) {
      titles ??= firstTitles(indexes);
      row = { songNo: song.songNo, title: titles.get(song.songNo) ?? song.firstLine };
      made.set(song, row);
    }
    return row;
  };
}

// The first title of each song number; built once per loaded list rather than on every keystroke.
const firstTitlesOf = new WeakMap<readonly Index[], Map<number, string>>();

function firstTitles(indexes: readonly Index[]): Map<number, string> {
  let titles = firstTitlesOf.get(indexes);
  if (titles === undefined) {
    titles = new Map();
    for (const { songNo, entry } of foldIndexes(indexes)) {
      if (!titles.has(songNo)) titles.set(songNo, entry.Title ?? '');
    }
    firstTitlesOf.set(indexes, titles);
  }
  return titles;
}

/**
 * How far the last keyword search has come, whether or not it ran to its end. What it has looked
 * at is split into what it kept (the title entries that held all its words; the songs whose lyrics
 * were not ruled out, as they held all its words or were listed by a title and so not searched);
 * what it has not looked at yet is the rest of its sources. Both together are what a narrower
 * query must look at again.
 */
interface KeywordProgress {
  indexes: readonly Index[];
  songs: readonly Song[] | null;
  words: readonly string[];
  entrySource: readonly FoldedEntry[];
  entryAt: number;
  entries: FoldedEntry[];
  /** The songs the lyrics would be looked at in; null for all of them. */
  lyricBase: readonly FoldedSong[] | null;
  /** Null until the titles are done and the lyrics' turn has come. */
  lyricSource: readonly FoldedSong[] | null;
  lyricAt: number;
  lyrics: FoldedSong[];
}

let lastKeyword: KeywordProgress | null = null;

function titleCandidates(search: KeywordProgress): readonly FoldedEntry[] {
  const { entrySource, entryAt, entries } = search;
  return entryAt >= entrySource.length ? entries : entries.concat(entrySource.slice(entryAt));
}

function lyricCandidates(search: KeywordProgress): readonly FoldedSong[] | null {
  const { lyricSource, lyricAt, lyrics } = search;
  if (lyricSource === null) return search.lyricBase;
  return lyricAt >= lyricSource.length ? lyrics : lyrics.concat(lyricSource.slice(lyricAt));
}

/**
 * Whether every text holding all of `words` holds all of `before` too: each earlier word lies
 * within one of the new words. Typing on at the end of a word narrows a search this way.
 */
function narrows(words: readonly string[], before: readonly string[]): boolean {
  return before.every((old) => words.some((word) => word.includes(old)));
}

/**
 * The rows of a keyword, one at a time in their final order, so that a caller can stop once it
 * has enough of them and go on later.
 */
function* keywordRows(
  words: readonly string[],
  indexes: readonly Index[],
  songs: readonly Song[] | null,
): Generator<SearchRow, void, undefined> {
  // A narrower query can only lose matches, in the same order, so it looks again only at what
  // the last one kept and what it had yet to look at: the later keystrokes of a word scan a
  // fraction of the catalogue, even when they come before the last one has finished.
  const last =
    lastKeyword !== null && lastKeyword.indexes === indexes && narrows(words, lastKeyword.words)
      ? lastKeyword
      : null;
  const search: KeywordProgress = {
    indexes,
    songs,
    words,
    entrySource: last !== null ? titleCandidates(last) : foldIndexes(indexes),
    entryAt: 0,
    entries: [],
    lyricBase: last !== null && last.songs === songs ? lyricCandidates(last) : null,
    lyricSource: null,
    lyricAt: 0,
    lyrics: [],
  };
  lastKeyword = search;
  const listed = new Set<number>();
  const { entrySource, entries, lyrics } = search;
  while (search.entryAt < entrySource.length) {
    const folded = entrySource[search.entryAt++];
    if (!containsAll(folded.folded, words)) continue;
    entries.push(folded);
    listed.add(folded.songNo);
    yield folded.row;
  }
  if (songs === null) return;
  const lyricSource = search.lyricBase ?? foldSongs(songs);
  search.lyricSource = lyricSource;
  const rowOf = lyricRowMaker(indexes);
  const bits = runBits(words);
  while (search.lyricAt < lyricSource.length) {
    const song = lyricSource[search.lyricAt++];
    if (listed.has(song.songNo)) {
      lyrics.push(song); // not searched, so not ruled out
      continue;
    }
    if (!mayHoldAll(song.runs, bits)) continue;
    if (!song.versions.some((version) => containsAll(version, words))) continue;
    lyrics.push(song);
    listed.add(song.songNo); // a number the file gives twice is listed once
    yield rowOf(song);
  }
}

/**
 * A search under way: the rows found so far, in the order of the whole list, and more on demand.
 * A keyword's first letter lists most of the catalogue, while a screen shows a dozen rows: the
 * screen asks for its screenful first, and for the rest once that is drawn.
 */
export class RowSearch {
  readonly rows: SearchRow[];
  private source: Iterator<SearchRow, void, undefined> | null;

  constructor(rows: SearchRow[], source: Iterator<SearchRow, void, undefined> | null = null) {
    this.rows = rows;
    this.source = source;
  }

  /** True once every row is found. */
  get done(): boolean {
    return this.source === null;
  }

  /** Finds rows until there are `count` of them or there are no more. */
  extend(count: number): this {
    while (this.source !== null && this.rows.length < count) {
      const next = this.source.next();
      if (next.done === true) this.source = null;
      else this.rows.push(next.value);
    }
    return this;
  }
}

/** Starts the search of a query already read; it finds nothing until `extend` asks. */
export function startSearch(
  query: SearchQuery,
  indexes: readonly Index[],
  songs: readonly Song[] | null,
): RowSearch {
  switch (query.kind) {
    case 'number':
      return new RowSearch(numberRows(query.value, indexes));
    case 'keyword':
      return new RowSearch([], keywordRows(query.words, indexes, songs));
    default:
      return new RowSearch([]);
  }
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
  return startSearch(query, indexes, songs).extend(Infinity).rows;
}
