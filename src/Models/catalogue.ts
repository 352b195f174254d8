/**
 * The whole-file readers of the two catalogue files: decode the text, check that the top level is
 * an array of objects, and build one record per element, in order.
 *
 * The app reads all-or-nothing: the first fault throws a `CatalogueError` and no partial list is
 * produced. The catalogue checker runs the same code with a fault handler, which hears of every
 * fault and gets the records of the elements that could be read.
 */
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
