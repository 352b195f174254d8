/**
 * The whole-file readers of the two catalogue files: decode the text, check that the top level is
 * an array of objects, and build one record per element, in order.
 *
 * The app reads all-or-nothing: the first fault throws a `CatalogueError` and no partial list is
 * produced. The catalogue checker runs the same code with a fault handler, which hears of every
 * fault and gets the records of the elements that could be read.
 */
import type { AheadOfValue } from '../platform/assetfetch';
import { JsonNestingError, decodeJson, type JsonObject, type JsonValue } from '../platform/json';
import { AlphaIndex } from './AlphaIndex';
import { Index } from './Index';
import {
  CatalogueError,
  JsonPlace,
  asObject,
  describeValue,
  type FaultHandler,
} from './jsonfields';
import { Song } from './Song';
import { SongIndex } from './SongIndex';

export const SONGS_FILE = 'songs.json';
export const INDEX_FILE = 'index.json';

export interface ReadOptions {
  /** The file name used in fault messages. */
  file?: string;
  /** Collects every fault instead of throwing the first. */
  onFault?: FaultHandler;
}

function readRecords<T>(
  text: string,
  file: string,
  options: ReadOptions,
  fromJson: (map: JsonObject, place: JsonPlace) => T,
): T[] {
  const root = new JsonPlace(options.file ?? file, '', undefined, options.onFault);
  let value: JsonValue;
  try {
    value = decodeJson(text);
  } catch (error) {
    if (error instanceof JsonNestingError) {
      new JsonPlace(root.file, error.path, undefined, options.onFault).fault(error.message);
    } else {
      root.fault(`not valid JSON: ${error instanceof Error ? error.message : String(error)}`);
    }
    return [];
  }
  if (!Array.isArray(value)) {
    root.fault(`the top level must be an array, found ${describeValue(value)}`);
    return [];
  }
  const records: T[] = [];
  value.forEach((element, i) => {
    const place = root.child(i);
    const object = asObject(element, place);
    if (object !== undefined) records.push(fromJson(object, place));
  });
  return records;
}

/** Reads the text of "songs.json" into its songs, in file order. */
export function readSongs(text: string, options: ReadOptions = {}): Song[] {
  return readRecords(text, SONGS_FILE, options, Song.fromJson);
}

/** Reads the text of "index.json" into its language indexes, in file order. */
export function readIndexes(text: string, options: ReadOptions = {}): Index[] {
  return readRecords(text, INDEX_FILE, options, Index.fromJson);
}

/**
 * A catalogue file's records as they cross from the reading worker to the page, or the fault that
 * stopped the reading. A structured clone keeps the records' fields, not their classes: the page
 * makes the records again from them.
 */
export type CatalogueTransfer<T> =
  { records: T } | { fault: Pick<CatalogueError, 'problem' | 'file' | 'path' | 'songNo'> };

/**
 * The songs packed for the crossing. A clone of thousands of small objects costs the page far
 * more to take in than the worker to make: on a large catalogue it was most of the load's time on
 * the page. So the songs' texts cross as one run of UTF-8 bytes that is handed over rather than
 * copied, with a few tables of numbers, and the page decodes a song's texts only when they are
 * first read (`Song.decodedWhenRead`).
 */
export interface PackedSongs {
  /** The pieces, one after another, in UTF-8. */
  bytes: Uint8Array;
  /**
   * Every song's lyric versions, then its writer line where it has one: where each piece ends in
   * `bytes`, in song order.
   */
  ends: Uint32Array;
  /**
   * The pieces that UTF-8 cannot carry (a lone half of a surrogate pair, which JSON's escapes
   * allow), in order; each takes no bytes, and its place in `ends` is marked in `inOdd`.
   */
  odd: string[];
  /** 1 where the piece at the same place in `ends` is the next one of `odd`. */
  inOdd: Uint8Array;
  /** Each song's number; NaN where it has none. */
  numbers: Float64Array;
  /** How many lyric versions each song has. */
  versions: Uint32Array;
  /** 1 where the song has a writer line, 0 where it has none. */
  writers: Uint8Array;
}

export type SongsTransfer = CatalogueTransfer<PackedSongs>;
export type IndexesTransfer = CatalogueTransfer<Index[]>;

/** Reads for the crossing: a fault, too, is handed over as data. */
function forTransfer<T>(read: () => T): CatalogueTransfer<T> {
  try {
    return { records: read() };
  } catch (error) {
    if (!(error instanceof CatalogueError)) throw error;
    const { problem, file, path, songNo } = error;
    return { fault: { problem, file, path, songNo } };
  }
}

/** The records handed over, made again by `remake`; a fault handed over is thrown again. */
function fromTransfer<T, R>(transfer: CatalogueTransfer<T>, remake: (records: T) => R): R {
  if ('fault' in transfer) {
    const { problem, file, path, songNo } = transfer.fault;
    throw new CatalogueError(problem, file, path, songNo);
  }
  return remake(transfer.records);
}

/** False where a half of a surrogate pair stands alone. */
function isWellFormed(text: string): boolean {
  if (!/[\ud800-\udfff]/.test(text)) return true;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit < 0xd800 || unit > 0xdfff) continue;
    const next = text.charCodeAt(i + 1);
    if (unit > 0xdbff || !(next >= 0xdc00 && next <= 0xdfff)) return false;
    i++;
  }
  return true;
}

function packSongs(songs: Song[]): PackedSongs {
  const encoder = new TextEncoder();
  let bytes = new Uint8Array(1 << 16);
  let used = 0;
  const ends: number[] = [];
  const inOdd: number[] = [];
  const odd: string[] = [];
  const add = (piece: string): void => {
    if (!isWellFormed(piece)) {
      odd.push(piece);
      ends.push(used);
      inOdd.push(1);
      return;
    }
    // A UTF-16 unit takes at most three bytes in UTF-8 (a surrogate pair, four for its two).
    if (bytes.length - used < piece.length * 3) {
      const larger = new Uint8Array(Math.max(bytes.length * 2, used + piece.length * 3));
      larger.set(bytes.subarray(0, used));
      bytes = larger;
    }
    used += encoder.encodeInto(piece, bytes.subarray(used)).written;
    ends.push(used);
    inOdd.push(0);
  };
  const numbers = new Float64Array(songs.length);
  const versions = new Uint32Array(songs.length);
  const writers = new Uint8Array(songs.length);
  songs.forEach((song, i) => {
    numbers[i] = song.SongNo ?? NaN;
    versions[i] = song.Lyrics.length;
    song.Lyrics.forEach(add);
    if (song.Writer !== undefined) {
      writers[i] = 1;
      add(song.Writer);
    }
  });
  return {
    bytes: bytes.slice(0, used),
    ends: Uint32Array.from(ends),
    odd,
    inOdd: Uint8Array.from(inOdd),
    numbers,
    versions,
    writers,
  };
}

function unpackSongs(packed: PackedSongs): Song[] {
  const { bytes, ends, odd, inOdd, numbers, versions, writers } = packed;
  // A piece may begin with U+FEFF, which is text here and not a byte order mark.
  const decoder = new TextDecoder('utf-8', { ignoreBOM: true });
  // Where each piece of `odd` stands among the pieces.
  const oddAt = new Map<number, string>();
  for (let piece = 0, next = 0; piece < inOdd.length; piece++) {
    if (inOdd[piece] === 1) oddAt.set(piece, odd[next++]!);
  }
  const pieceAt = (piece: number): string =>
    oddAt.get(piece) ??
    decoder.decode(bytes.subarray(piece === 0 ? 0 : ends[piece - 1], ends[piece]));
  const songs = new Array<Song>(numbers.length);
  let first = 0;
  for (let i = 0; i < numbers.length; i++) {
    const from = first;
    const count = versions[i]!;
    const hasWriter = writers[i] === 1;
    first += count + (hasWriter ? 1 : 0);
    const songNo = Number.isNaN(numbers[i]) ? undefined : numbers[i];
    songs[i] = Song.decodedWhenRead(songNo, () => {
      const lyrics = new Array<string>(count);
      for (let v = 0; v < count; v++) lyrics[v] = pieceAt(from + v);
      return { lyrics, writer: hasWriter ? pieceAt(from + count) : undefined };
    });
  }
  return songs;
}

/** What the crossing hands over rather than copies: the songs' bytes and tables. */
export function songsTransferables(transfer: SongsTransfer): Transferable[] {
  if ('fault' in transfer) return [];
  const { bytes, ends, inOdd, numbers, versions, writers } = transfer.records;
  return [bytes, ends, inOdd, numbers, versions, writers].map((table) => table.buffer);
}

/**
 * One song handed over ahead of the others, once the whole file has been read and checked: the
 * song that a number finds (the later one where two share it), where it stands in the file, and
 * its texts. `at` is -1 when no song has the number.
 */
export interface SongAhead {
  songNo: number;
  at: number;
  lyrics: string[];
  writer: string | undefined;
}

/** Where the song that `songNo` finds stands: the later one where two share it; -1 for none. */
export function placeOfSong(songs: readonly Song[], songNo: number): number {
  let at = -1;
  // A later song with the same number wins, so the whole list is walked.
  songs.forEach((song, i) => {
    if (song.SongNo === songNo) at = i;
  });
  return at;
}

/** The song `songNo` finds, for handing over ahead of the others. */
export function songAhead(songs: readonly Song[], songNo: number): SongAhead {
  const at = placeOfSong(songs, songNo);
  const song = songs[at];
  return { songNo, at, lyrics: song?.Lyrics ?? [], writer: song?.Writer };
}

/** The song a `SongAhead` carries; `undefined` when no song has its number. */
export function songFromAhead(ahead: SongAhead): Song | undefined {
  return ahead.at < 0 ? undefined : new Song(ahead.songNo, ahead.lyrics, ahead.writer);
}

/**
 * From how many songs on, the song a number finds is handed over ahead of the others. The page
 * draws that song before it takes the others in. For a few hundred songs, packing them and
 * taking them in costs less than that drawing, so the song would come little sooner and the list
 * later. Measured at 4x on a busy machine: 464 songs, the song 10 % sooner and the list 60 %
 * later; 4,640 songs, the song 30 % sooner and the list as before.
 */
export const SONGS_FOR_AHEAD = 2000;

/**
 * Reads the text of "songs.json" for the crossing. Where `ahead` wants a song number and the file
 * holds at least `songsForAhead` songs, the song it finds is handed over as soon as the file has
 * been read and checked, before the songs are packed: the first song on the screen need not wait
 * for the packing and the crossing of them all.
 */
export function songsForTransfer(
  text: string,
  ahead?: AheadOfValue,
  songsForAhead = SONGS_FOR_AHEAD,
): SongsTransfer {
  return forTransfer(() => {
    const songs = readSongs(text);
    if (typeof ahead?.wanted === 'number' && songs.length >= songsForAhead) {
      ahead.give(songAhead(songs, ahead.wanted));
    }
    return packSongs(songs);
  });
}

/**
 * The songs handed over, as records again. `ahead` is the song made of the part handed over
 * before them, where there was one: it takes its own place in the list, so the screen that shows
 * it and the list share one record.
 */
export function songsFromTransfer(
  transfer: SongsTransfer,
  ahead?: { at: number; song: Song | undefined },
): Song[] {
  const songs = fromTransfer(transfer, unpackSongs);
  if (ahead?.song !== undefined) songs[ahead.at] = ahead.song;
  return songs;
}

/** Reads the text of "index.json" for the crossing. */
export function indexesForTransfer(text: string): IndexesTransfer {
  return forTransfer(() => readIndexes(text));
}

/** The indexes handed over, as records again, every flag as it was read. */
export function indexesFromTransfer(transfer: IndexesTransfer): Index[] {
  return fromTransfer(transfer, (indexes) =>
    indexes.map(
      (index) =>
        new Index(
          index.alphaIndices.map(
            (letter) =>
              new AlphaIndex(
                letter.Letter,
                letter.songIndices.map(
                  (entry) => new SongIndex(entry.SongNo, entry.Title, entry.IsFav),
                ),
              ),
          ),
        ),
    ),
  );
}
