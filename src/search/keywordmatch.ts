/**
 * The rows a keyword lists, best first, in five groups:
 *
 * 1. titles that contain every word as typed (folded: lower case, Latin accents dropped), in the
 *    order of the index file;
 * 2. titles in an Indic script whose Latin forms have a word starting with each word typed in
 *    Latin letters, both brought to one key (`latinKey`): "anbu nambikkai" finds "அன்பு நம்பிக்கை";
 * 3. titles where each word typed is either found as in 1 or 2, or is a slip of the finger from
 *    one of the title's words or Latin forms (`nearwords`), in file order;
 * 4. songs whose lyrics (one version) contain every word, by song number;
 * 5. songs whose lyrics (one version) contain each word or one a slip away from it, by number.
 *
 * A title entry is listed once, in its best group; a song found in its lyrics is listed once,
 * and only when none of its titles is. Everything compared is folded once per loaded list, so
 * that a keystroke only compares.
 */
import type { Index } from '../Models/Index';
import type { Song } from '../Models/Song';
import type { SongIndex } from '../Models/SongIndex';
import { languageAt, type Language } from '../common/languages';
import { plainLyricText } from '../utility';
import { isLatinWord, latinKey } from './latinkey';
import { NO_LATIN_WORDS, nativeWordsOf, type LatinWords } from './latinwords';
import { allowedEdits, WordList } from './nearwords';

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

const NOT_ASCII = /[\u0080-\uffff]/;
const WORD = /[\p{L}\p{M}\u200c\u200d]+/gu;
const ASCII_WORD = /[a-z]+/g;

/**
 * The words of a folded text, for comparing whole words: runs of letters and their marks. In
 * folded ASCII the letters are a to z, which a plain pattern finds several times faster.
 */
function wordsOf(folded: string): string[] {
  return folded.match(NOT_ASCII.test(folded) ? WORD : ASCII_WORD) ?? [];
}

/** One row of the search results; rows are shared between searches, so never changed. */
export interface SearchRow {
  readonly songNo: number;
  readonly title: string;
  /** The title entry the row stands for; none for a song found only in its lyrics. */
  readonly entry?: SongIndex;
  /** The language of the index that gives the title shown; none for a first lyric line. */
  readonly language?: Language;
}

/** A title entry as the search compares it. */
interface FoldedTitle {
  songNo: number;
  folded: string;
  words: readonly string[];
  /** The words of the title in an Indic script, as the Latin forms name them. */
  nativeWords: readonly string[];
  /** The entry's row, made once and handed out by every search that lists it. */
  row: SearchRow;
}

interface FoldedIndexes {
  titles: FoldedTitle[];
  /** The first title of each song number, which names a row found in the lyrics. */
  firstTitles: Map<number, { title: string; language: Language | undefined }>;
  vocabulary: WordList;
  /** The title words a slip away from a typed word, by typed word. */
  near: Map<string, Set<string>>;
}

/** The keys of the Latin forms of each title (by its place in `titles`), for one asset. */
interface LatinTitles {
  latinWords: LatinWords;
  keys: (readonly string[])[];
  vocabulary: WordList;
  near: Map<string, Set<string>>;
}

interface FoldedSong {
  songNo: number;
  firstLine: string;
  /** Its lyric versions' places in `FoldedSongs.versions`. */
  versions: number[];
}

interface FoldedSongs {
  songs: FoldedSong[];
  /** Every lyric version of every song, markup removed and folded. */
  versions: string[];
  /** How many of the list's songs are folded; once all are, `songs` is in number order. */
  next: number;
  done: boolean;
}

/**
 * The words of the lyrics, for finding slips of the finger in them. Reading every word of a large
 * collection takes long, so it may be made a slice at a time (`prepareLyricWords`).
 */
interface LyricWords {
  vocabulary: WordList;
  /** The versions that have each word, in order. */
  postings: Map<string, number[]>;
  /** The first version not read yet. */
  next: number;
  /** The versions with a word a slip away from a typed word, one flag a version, by typed word. */
  near: Map<string, Uint8Array>;
}

// Folded once per loaded list (and Latin forms once per list and asset).
const foldedIndexes = new WeakMap<readonly Index[], FoldedIndexes>();
const latinTitles = new WeakMap<FoldedIndexes, LatinTitles>();
const foldedSongs = new WeakMap<readonly Song[], FoldedSongs>();
const lyricWords = new WeakMap<FoldedSongs, LyricWords>();

function foldIndexes(indexes: readonly Index[]): FoldedIndexes {
  let folded = foldedIndexes.get(indexes);
  if (folded === undefined) {
    folded = { titles: [], firstTitles: new Map(), vocabulary: new WordList(), near: new Map() };
    for (const [position, index] of indexes.entries()) {
      const language = languageAt(position);
      for (const letter of index.alphaIndices) {
        for (const entry of letter.songIndices) {
          if (entry.SongNo === undefined || entry.Title === undefined) continue;
          const songNo = entry.SongNo;
          const row = { songNo, title: entry.Title, entry, language };
          const text = foldForSearch(entry.Title);
          const words = wordsOf(text);
          for (const word of words) folded.vocabulary.add(word);
          // A title in ASCII has no word in an Indic script.
          const nativeWords = NOT_ASCII.test(entry.Title)
            ? nativeWordsOf(entry.Title).filter((word) => !isLatinWord(word))
            : [];
          folded.titles.push({ songNo, folded: text, words, nativeWords, row });
          if (!folded.firstTitles.has(songNo)) {
            folded.firstTitles.set(songNo, { title: entry.Title, language });
          }
        }
      }
    }
    foldedIndexes.set(indexes, folded);
  }
  return folded;
}

function latinTitlesOf(folded: FoldedIndexes, latinWords: LatinWords): LatinTitles {
  let latin = latinTitles.get(folded);
  if (latin === undefined || latin.latinWords !== latinWords) {
    latin = { latinWords, keys: [], vocabulary: new WordList(), near: new Map() };
    for (const title of folded.titles) {
      const keys = title.nativeWords.flatMap((word) => latinWords.get(word) ?? []);
      for (const key of keys) latin.vocabulary.add(key);
      latin.keys.push(keys);
    }
    latinTitles.set(folded, latin);
  }
  return latin;
}

/**
 * Folds the lyrics on from where it stopped, while `keepGoing` says so (asked every few songs):
 * a large collection takes long, so it may be folded a slice at a time. Searching folds the rest.
 */
function foldSongs(songs: readonly Song[], keepGoing: () => boolean = () => true): FoldedSongs {
  let folded = foldedSongs.get(songs);
  if (folded === undefined) {
    folded = { songs: [], versions: [], next: 0, done: false };
    foldedSongs.set(songs, folded);
  }
  while (folded.next < songs.length) {
    const song = songs[folded.next++]!;
    if (song.SongNo !== undefined) {
      const plain = song.Lyrics.map(plainLyricText);
      const versions = plain.map((text) => folded.versions.push(foldForSearch(text)) - 1);
      folded.songs.push({ songNo: song.SongNo, firstLine: firstLineOf(plain[0] ?? ''), versions });
    }
    if (folded.next % 16 === 0 && !keepGoing()) break;
  }
  if (!folded.done && folded.next >= songs.length) {
    folded.songs.sort((a, b) => a.songNo - b.songNo);
    folded.done = true;
  }
  return folded;
}

/** The first line of a text that is not blank, trimmed; read no further than that line. */
function firstLineOf(text: string): string {
  let from = 0;
  while (from <= text.length) {
    const end = text.indexOf('\n', from);
    const line = text.slice(from, end < 0 ? text.length : end).trim();
    if (line !== '' || end < 0) return line;
    from = end + 1;
  }
  return '';
}

/** Reads the words of the lyrics on from where it stopped, while `keepGoing` says so. */
function readLyricWords(songs: FoldedSongs, keepGoing: () => boolean): LyricWords {
  let words = lyricWords.get(songs);
  if (words === undefined) {
    words = { vocabulary: new WordList(), postings: new Map(), next: 0, near: new Map() };
    lyricWords.set(songs, words);
  }
  const { versions } = songs;
  while (words.next < versions.length) {
    const place = words.next++;
    for (const word of wordsOf(versions[place]!)) {
      const list = words.postings.get(word);
      if (list === undefined) {
        words.postings.set(word, [place]);
        words.vocabulary.add(word);
      } else if (list[list.length - 1] !== place) list.push(place);
    }
    // Asked every few versions: asking costs more than reading one.
    if (place % 16 === 15 && !keepGoing()) break;
  }
  return words;
}

const isRead = (songs: FoldedSongs, words: LyricWords) =>
  songs.done && words.next >= songs.versions.length;

/**
 * Reads the words of the lyrics for slips of the finger, a slice at a time: while `keepGoing`
 * says so, and true once every version is read. While a search started this way is still
 * reading, keywords find no slips in the lyrics (their rows as typed are all there); a search
 * that did not start it reads them whole at the first keyword.
 */
export function prepareLyricWords(songs: readonly Song[], keepGoing: () => boolean): boolean {
  const folded = foldSongs(songs, keepGoing);
  if (!folded.done) {
    // Begun, so that a search in the meantime leaves the words to the slices to come.
    if (!lyricWords.has(folded)) readLyricWords(folded, () => false);
    return false;
  }
  return isRead(folded, readLyricWords(folded, keepGoing));
}

/**
 * Folds the lyrics a slice at a time, while `keepGoing` says so; true once they are all folded,
 * from when on a search of them compares only.
 */
export function foldLyrics(songs: readonly Song[], keepGoing: () => boolean): boolean {
  return foldSongs(songs, keepGoing).done;
}

/**
 * Folds what the search compares ahead of the first keystroke, so that it is not paid for
 * inside one: the titles with their Latin forms, and the lyrics where they are given.
 */
export function prepareKeywordSearch(
  indexes: readonly Index[],
  songs: readonly Song[] | null,
  latinWords: LatinWords = NO_LATIN_WORDS,
): void {
  latinTitlesOf(foldIndexes(indexes), latinWords);
  if (songs !== null) foldSongs(songs);
}

/** Kept answers of a word list's `near`, dropped whole when they grow past a few screens' typing. */
function nearOf<T>(cache: Map<string, T>, word: string, find: () => T): T {
  let found = cache.get(word);
  if (found === undefined) {
    if (cache.size > 256) cache.clear();
    found = find();
    cache.set(word, found);
  }
  return found;
}

/** One typed word, with what it may match. */
interface Probe {
  /** As typed (folded), compared as a part of the text. */
  typed: string;
  /** Its letters alone, compared as a whole word. */
  letters: string;
  /** Its Latin key, when it is in Latin letters. */
  key: string | null;
  nearTitleWords: Set<string>;
  nearLatinKeys: Set<string>;
}

function probeOf(typed: string, titles: FoldedIndexes, latin: LatinTitles): Probe {
  const letters = typed.replace(/[^\p{L}\p{M}\u200c\u200d]/gu, '');
  const key = letters !== '' && isLatinWord(letters) ? latinKey(letters) : null;
  return {
    typed,
    letters,
    key,
    nearTitleWords: nearOf(titles.near, letters, () => titles.vocabulary.near(letters)),
    nearLatinKeys:
      key === null || latin.keys.length === 0
        ? new Set()
        : nearOf(latin.near, key, () => latin.vocabulary.near(key)),
  };
}

const startsOne = (keys: readonly string[], key: string) => keys.some((k) => k.startsWith(key));

function matchesLatin(keys: readonly string[], probe: Probe): boolean {
  return probe.key !== null && keys.length > 0 && startsOne(keys, probe.key);
}

function matchesNearly(title: FoldedTitle, keys: readonly string[], probe: Probe): boolean {
  if (title.folded.includes(probe.typed) || matchesLatin(keys, probe)) return true;
  const { nearTitleWords, nearLatinKeys } = probe;
  if (nearTitleWords.size > 0 && title.words.some((word) => nearTitleWords.has(word))) return true;
  return nearLatinKeys.size > 0 && keys.some((key) => nearLatinKeys.has(key));
}

/** The versions with a word a slip away from the typed word; null when no slip is allowed. */
function nearVersions(songs: FoldedSongs, words: LyricWords, letters: string): Uint8Array | null {
  if (allowedEdits(letters.length) === 0) return null;
  return nearOf(words.near, letters, () => {
    const flags = new Uint8Array(songs.versions.length);
    for (const word of words.vocabulary.near(letters)) {
      for (const place of words.postings.get(word)!) flags[place] = 1;
    }
    return flags;
  });
}

/**
 * The rows a keyword's words list (see the groups above). `songs` is null while the lyrics have
 * not been read, and `latinWords` empty while the Latin forms have not: those groups are left
 * out until then.
 */
export function keywordRows(
  words: readonly string[],
  indexes: readonly Index[],
  songs: readonly Song[] | null,
  latinWords: LatinWords = NO_LATIN_WORDS,
): SearchRow[] {
  const titles = foldIndexes(indexes);
  const latin = latinTitlesOf(titles, latinWords);
  const probes = words.map((word) => probeOf(word, titles, latin));
  const asTyped: SearchRow[] = [];
  const inLatin: SearchRow[] = [];
  const nearly: SearchRow[] = [];
  const listed = new Set<number>();
  titles.titles.forEach((title, place) => {
    const keys = latin.keys[place]!;
    let group: SearchRow[] | null = null;
    if (words.every((word) => title.folded.includes(word))) group = asTyped;
    else if (keys.length > 0 && probes.every((probe) => matchesLatin(keys, probe))) group = inLatin;
    else if (probes.every((probe) => matchesNearly(title, keys, probe))) group = nearly;
    if (group === null) return;
    group.push(title.row);
    listed.add(title.songNo);
  });
  const rows = [...asTyped, ...inLatin, ...nearly];
  if (songs === null) return rows;

  const lyrics = foldSongs(songs);
  const read = lyricWords.get(lyrics) ?? readLyricWords(lyrics, () => true);
  const flags = isRead(lyrics, read)
    ? probes.map((probe) => nearVersions(lyrics, read, probe.letters))
    : [];
  const inLyrics: SearchRow[] = [];
  const nearlyInLyrics: SearchRow[] = [];
  for (const song of lyrics.songs) {
    if (listed.has(song.songNo)) continue;
    let found: SearchRow[] | null = null;
    for (const place of song.versions) {
      const text = lyrics.versions[place]!;
      const each = probes.every(
        (probe, i) => text.includes(probe.typed) || flags[i]?.[place] === 1,
      );
      if (!each) continue;
      found = nearlyInLyrics;
      if (probes.every((probe) => text.includes(probe.typed))) {
        found = inLyrics;
        break;
      }
    }
    if (found === null) continue;
    listed.add(song.songNo); // a number the file gives twice is listed once
    const first = titles.firstTitles.get(song.songNo);
    found.push({
      songNo: song.songNo,
      title: first?.title ?? song.firstLine,
      language: first?.language,
    });
  }
  return [...rows, ...inLyrics, ...nearlyInLyrics];
}
