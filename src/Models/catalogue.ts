/**
 * The whole-file readers of the two catalogue files: decode the text, check that the top level is
 * an array of objects, and build one record per element, in order.
 *
 * The app reads all-or-nothing: the first fault throws a `CatalogueError` and no partial list is
 * produced. The catalogue checker runs the same code with a fault handler, which hears of every
 * fault and gets the records of the elements that could be read.
 *
 * Beyond each record's shape, the index file as a whole must hold the app's languages in the
 * app's order, and name only songs that the songs file has: `readIndexFile` and
 * `checkIndexSongs`, which the app and the checker both apply, so that they refuse the same files.
 */
import { JsonNestingError, decodeJson, type JsonObject, type JsonValue } from '../platform/json';
import { AlphaIndex } from './AlphaIndex';
import { Index } from './Index';
import { LANGUAGES } from './languages';
import {
  CatalogueError,
  JsonPlace,
  asObject,
  describeValue,
  isJsonObject,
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
  checkWhole?: (elements: JsonValue[], root: JsonPlace) => void,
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
  checkWhole?.(value, root);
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

/**
 * Reads the text of "index.json" into its language indexes, in file order, each by the rules of
 * its records only. The app reads the file with `readIndexFile`.
 */
export function readIndexes(text: string, options: ReadOptions = {}): Index[] {
  return readRecords(text, INDEX_FILE, options, Index.fromJson);
}

const LANGUAGE_LIST = LANGUAGES.join(', ');

/**
 * The index file's languages must be the app's, in its order: a language is known only by its
 * place, so Malayalam titles in the second place would be listed under "Hindi".
 */
function checkLanguages(elements: JsonValue[], root: JsonPlace): void {
  if (elements.length !== LANGUAGES.length) {
    root.fault(
      `${elements.length} languages where the app has ${LANGUAGES.length}, in this order: ${LANGUAGE_LIST}`,
    );
  }
  elements.slice(0, LANGUAGES.length).forEach((element, i) => {
    if (!isJsonObject(element)) return; // said by the record's reading
    const name = element.Language;
    const expected = LANGUAGES[i];
    // A name that is not a string is said by the record's reading.
    if (name === expected || (name !== undefined && name !== null && typeof name !== 'string')) {
      return;
    }
    const found = typeof name === 'string' ? JSON.stringify(name) : 'no "Language"';
    root
      .child(i)
      .child('Language')
      .fault(`${found} where the app has "${expected}": the languages go ${LANGUAGE_LIST}`);
  });
}

/**
 * Reads the text of "index.json" as the app does: its records, and the app's languages in the
 * app's order (see `checkIndexSongs` for the titles' songs).
 */
export function readIndexFile(text: string, options: ReadOptions = {}): Index[] {
  return readRecords(text, INDEX_FILE, options, Index.fromJson, checkLanguages);
}

/**
 * Every title must name a song that the songs file has; a title without a number names none.
 * The places count the records read: they are the file's own unless an element of the same list
 * could not be read at all, which is a fault of its own.
 */
export function checkIndexSongs(
  indexes: readonly Index[],
  songNumbers: ReadonlySet<number>,
  options: ReadOptions = {},
): void {
  const root = new JsonPlace(options.file ?? INDEX_FILE, '', undefined, options.onFault);
  indexes.forEach((index, i) => {
    index.alphaIndices.forEach((letter, j) => {
      letter.songIndices.forEach((entry, k) => {
        const songNo = entry.SongNo;
        if (songNo === undefined || songNumbers.has(songNo)) return;
        root
          .child(i)
          .child('alphaIndices')
          .child(j)
          .child('songIndices')
          .child(k)
          .child('SongNo')
          .inSong(songNo)
          .fault(`names song ${songNo}, which ${SONGS_FILE} lacks`);
      });
    });
  });
}

/** The numbers of the songs read, for `checkIndexSongs`. */
export function songNumbersOf(songs: readonly Song[]): Set<number> {
  const numbers = new Set<number>();
  for (const song of songs) if (song.SongNo !== undefined) numbers.add(song.SongNo);
  return numbers;
}

/**
 * A catalogue file's records as they cross from the reading worker to the page, or the fault that
 * stopped the reading. A structured clone keeps the records' fields, not their classes: the page
 * makes the records again from them.
 */
export type CatalogueTransfer<T> =
  { records: T } | { fault: Pick<CatalogueError, 'problem' | 'file' | 'path' | 'songNo'> };

export type SongsTransfer = CatalogueTransfer<Song[]>;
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

/** Reads the text of "songs.json" for the crossing. */
export function songsForTransfer(text: string): SongsTransfer {
  return forTransfer(() => readSongs(text));
}

/** The songs handed over, as records again. */
export function songsFromTransfer(transfer: SongsTransfer): Song[] {
  return fromTransfer(transfer, (songs) =>
    songs.map((song) => new Song(song.SongNo, song.Lyrics, song.Writer)),
  );
}

/** Reads the text of "index.json" for the crossing. */
export function indexesForTransfer(text: string): IndexesTransfer {
  return forTransfer(() => readIndexFile(text));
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
