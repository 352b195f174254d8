/**
 * The whole-file readers of the two catalogue files: decode the text, check that the top level is
 * an array of objects, and build one record per element, in order.
 *
 * The app reads all-or-nothing: the first fault throws a `CatalogueError` and no partial list is
 * produced. The catalogue checker runs the same code with a fault handler, which hears of every
 * fault and gets the records of the elements that could be read.
 */
import { decodeJson, type JsonObject, type JsonValue } from '../platform/json';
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
    root.fault(`not valid JSON: ${error instanceof Error ? error.message : String(error)}`);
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
 * the page. Two texts and a few tables of numbers cross at the cost of a copy, and the page cuts
 * each song's texts out of them. The pieces that need no more than one byte a character keep to a
 * text of their own: cut from a text that needs two, they would take twice the memory.
 */
export interface PackedSongs {
  /** The pieces whose characters all fit in one byte, one after another. */
  narrow: string;
  /** The other pieces, one after another. */
  wide: string;
  /**
   * Every song's lyric versions, then its writer line where it has one: where each piece ends in
   * its text, in song order.
   */
  ends: Uint32Array;
  /** 1 where the piece at the same place in `ends` is in `wide`. */
  inWide: Uint8Array;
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

const BEYOND_ONE_BYTE = /[\u0100-\uffff]/;

function packSongs(songs: Song[]): PackedSongs {
  const texts: [string[], string[]] = [[], []];
  const lengths = [0, 0];
  const ends: number[] = [];
  const inWide: number[] = [];
  const add = (piece: string): void => {
    const wide = BEYOND_ONE_BYTE.test(piece) ? 1 : 0;
    texts[wide].push(piece);
    lengths[wide] += piece.length;
    ends.push(lengths[wide]);
    inWide.push(wide);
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
    narrow: texts[0].join(''),
    wide: texts[1].join(''),
    ends: Uint32Array.from(ends),
    inWide: Uint8Array.from(inWide),
    numbers,
    versions,
    writers,
  };
}

function unpackSongs(packed: PackedSongs): Song[] {
  const { ends, inWide, numbers, versions, writers } = packed;
  const texts = [packed.narrow, packed.wide];
  const starts = [0, 0];
  let piece = 0;
  const next = (): string => {
    const text = inWide[piece];
    const end = ends[piece++];
    const cut = texts[text].slice(starts[text], end);
    starts[text] = end;
    return cut;
  };
  const songs = new Array<Song>(numbers.length);
  for (let i = 0; i < numbers.length; i++) {
    const lyrics = new Array<string>(versions[i]);
    for (let v = 0; v < lyrics.length; v++) lyrics[v] = next();
    const writer = writers[i] === 1 ? next() : undefined;
    songs[i] = new Song(Number.isNaN(numbers[i]) ? undefined : numbers[i], lyrics, writer);
  }
  return songs;
}

/** Reads the text of "songs.json" for the crossing. */
export function songsForTransfer(text: string): SongsTransfer {
  return forTransfer(() => packSongs(readSongs(text)));
}

/** The songs handed over, as records again. */
export function songsFromTransfer(transfer: SongsTransfer): Song[] {
  return fromTransfer(transfer, unpackSongs);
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
