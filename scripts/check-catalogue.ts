/**
 * Checks a catalogue before it ships: reads DIR/songs.json and DIR/index.json with the app's own
 * readers and prints every fault with its place (file, JSON path, song number).
 *
 *   npm run check-catalogue DIR
 *
 * Faults (exit code 1): anything the app would refuse to load, by the app's own rules (among them
 * languages in another order or number than the app's seven, and a title naming a song that
 * songs.json lacks), and a song number of 1..464 missing from songs.json.
 * Warnings (exit code 0): a song number used twice (the app shows the later song), a song without
 * a number (it can never be shown), an "n:" followed by a blank, which usually means a word
 * ending in n before a colon ("Amen: so be it") that the lyrics view would cut apart, a byte
 * order mark (the app skips it), a song over 2,000 lines and a file over 20 MB (both slow), and
 * a song without a writer whose last line is short: the lyrics view shows such a line ("Amen.")
 * as a writer credit.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import {
  SONGS_FILE,
  INDEX_FILE,
  checkIndexSongs,
  readIndexFile,
  readSongs,
  songNumbersOf,
} from '../src/Models/catalogue';
import { CatalogueError, isJsonObject, jsonToText } from '../src/Models/jsonfields';
import { decodeJson, type JsonObject, type JsonValue } from '../src/platform/json';
import { decodeTextFile } from '../src/platform/textfile';
import { displayList, renderEntry } from '../src/common/lyricsmarkup';
import { Song } from '../src/Models/Song';

export const EXPECTED_SONG_COUNT = 464;

export interface CheckReport {
  faults: string[];
  warnings: string[];
  summary: string;
}

function place(file: string, path: string, songNo: number | undefined, problem: string): string {
  return new CatalogueError(problem, file, path, songNo).message;
}

function objectsOf(value: JsonValue | undefined): [number, JsonObject][] {
  if (!Array.isArray(value)) return [];
  const objects: [number, JsonObject][] = [];
  value.forEach((element, i) => {
    if (isJsonObject(element)) objects.push([i, element]);
  });
  return objects;
}

function integerOf(value: JsonValue | undefined): number | undefined {
  return typeof value === 'number' ? value : undefined;
}

/** Number ranges for a short report: [1, 2, 3, 7] gives "1-3, 7". */
function ranges(numbers: number[]): string[] {
  const out: string[] = [];
  let i = 0;
  while (i < numbers.length) {
    let j = i;
    while (j + 1 < numbers.length && numbers[j + 1] === numbers[j] + 1) j++;
    out.push(i === j ? `${numbers[i]}` : `${numbers[i]}-${numbers[j]}`);
    i = j + 1;
  }
  return out;
}

/** A file larger than this is slow to read at the app's start. */
export const LARGE_FILE_BYTES = 20 * 1024 * 1024;
/** A song with more lines than this is slow to show. */
export const LONG_SONG_LINES = 2000;

/** The file's text, read as the app reads it; faults and warnings about its bytes on the way. */
function readText(
  path: string,
  file: string,
  faults: string[],
  warnings: string[],
): string | undefined {
  let bytes: Uint8Array;
  try {
    bytes = readFileSync(path);
  } catch (error) {
    faults.push(`${file}: cannot be read: ${error instanceof Error ? error.message : error}`);
    return undefined;
  }
  if (bytes.length > LARGE_FILE_BYTES) {
    const megabytes = (bytes.length / 1024 / 1024).toFixed(1);
    warnings.push(
      `${file}: ${megabytes} MB, over ${LARGE_FILE_BYTES / 1024 / 1024} MB: the app reads the whole file before it shows a song`,
    );
  }
  try {
    const { text, byteOrderMark } = decodeTextFile(bytes);
    if (byteOrderMark !== undefined) {
      warnings.push(
        `${file}: starts with a ${byteOrderMark} byte order mark, which the app skips; save it as UTF-8 without one`,
      );
    }
    return text;
  } catch (error) {
    faults.push(`${file}: ${error instanceof Error ? error.message : error}`);
    return undefined;
  }
}

function decodedOrUndefined(text: string): JsonValue | undefined {
  try {
    return decodeJson(text);
  } catch {
    return undefined;
  }
}

/**
 * The last line of a song's first version where the lyrics view shows it as a writer credit, as
 * it does a short last line when the song has no writer; `undefined` where it does not.
 */
function lastLineAsWriter(song: Song): string | undefined {
  const entries = displayList(song, 0);
  const last = entries.at(-1);
  if (last === undefined) return undefined;
  const shown = renderEntry(last, true);
  if (shown.align !== 'end' || renderEntry(last, false).align === 'end') return undefined;
  return last.trim();
}

/** Checks the catalogue in `dir`. */
export function checkCatalogue(dir: string): CheckReport {
  const faults: string[] = [];
  const warnings: string[] = [];
  const onFault = (fault: CatalogueError) => faults.push(fault.message);

  const songsText = readText(join(dir, SONGS_FILE), SONGS_FILE, faults, warnings);
  const indexText = readText(join(dir, INDEX_FILE), INDEX_FILE, faults, warnings);
  const songs = songsText === undefined ? [] : readSongs(songsText, { onFault });
  const indexes = indexText === undefined ? [] : readIndexFile(indexText, { onFault });

  // The readers have reported every fault; the checks that follow walk the decoded text, so that
  // each place is named by its position in the file.
  const songsJson = songsText === undefined ? undefined : decodedOrUndefined(songsText);

  const songNumbers = new Set<number>();
  for (const [i, song] of objectsOf(songsJson)) {
    const songNo = integerOf(song.SongNo);
    if (songNo === undefined) {
      if (song.SongNo === undefined || song.SongNo === null) {
        warnings.push(place(SONGS_FILE, `[${i}]`, undefined, 'song without a number'));
      }
    } else if (songNumbers.has(songNo)) {
      warnings.push(
        place(SONGS_FILE, `[${i}].SongNo`, songNo, 'number used before; the app shows this song'),
      );
    } else {
      songNumbers.add(songNo);
    }
    const lyrics = song.Lyrics;
    if (!Array.isArray(lyrics)) continue;
    const writer = typeof song.Writer === 'string' ? song.Writer : undefined;
    lyrics.forEach((element, v) => {
      const last = lastLineAsWriter(new Song(songNo, [jsonToText(element)], writer));
      if (last === undefined) return;
      warnings.push(
        place(
          SONGS_FILE,
          `[${i}].Lyrics[${v}]`,
          songNo,
          `its last line '${last}' will be shown as a writer line`,
        ),
      );
    });
    lyrics.forEach((element, v) => {
      const text = jsonToText(element);
      const lines = text.split('n:').length;
      if (lines > LONG_SONG_LINES) {
        warnings.push(
          place(
            SONGS_FILE,
            `[${i}].Lyrics[${v}]`,
            songNo,
            `${lines.toLocaleString('en')} lines, over ${LONG_SONG_LINES.toLocaleString('en')}: slow to show`,
          ),
        );
      }
      for (const match of text.matchAll(/n:[ \t]/g)) {
        const from = Math.max(0, match.index - 15);
        const context = text.slice(from, match.index + 15);
        warnings.push(
          place(
            SONGS_FILE,
            `[${i}].Lyrics[${v}]`,
            songNo,
            `"n:" followed by a blank at character ${match.index} splits a word: "${context}"`,
          ),
        );
      }
    });
  }

  const songsReadable = songsJson !== undefined && Array.isArray(songsJson);
  // The app refuses an index whose titles name songs it lacks, once the songs could be read.
  if (songsReadable) checkIndexSongs(indexes, songNumbersOf(songs), { onFault });
  if (songsReadable) {
    const missing: number[] = [];
    for (let n = 1; n <= EXPECTED_SONG_COUNT; n++) if (!songNumbers.has(n)) missing.push(n);
    if (missing.length > 0) {
      faults.push(
        `${SONGS_FILE}: ${missing.length} of the songs 1-${EXPECTED_SONG_COUNT} missing: ${ranges(missing).join(', ')}`,
      );
    }
  }

  const titleCount = indexes.reduce(
    (sum, index) =>
      sum + index.alphaIndices.reduce((count, letter) => count + letter.songIndices.length, 0),
    0,
  );

  const summary =
    `${dir}: ${songs.length} songs, ${indexes.length} indexes, ${titleCount} titles; ` +
    `${faults.length} ${faults.length === 1 ? 'fault' : 'faults'}, ` +
    `${warnings.length} ${warnings.length === 1 ? 'warning' : 'warnings'}`;
  return { faults, warnings, summary };
}

function main(): number {
  const dir = process.argv[2];
  if (dir === undefined || process.argv.length > 3) {
    console.error('usage: npm run check-catalogue DIR');
    return 2;
  }
  const report = checkCatalogue(dir);
  for (const fault of report.faults) console.log(`fault: ${fault}`);
  for (const warning of report.warnings) console.log(`warning: ${warning}`);
  console.log(report.summary);
  return report.faults.length > 0 ? 1 : 0;
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  process.exitCode = main();
}
