/**
 * The backup file: the reader's favourites and playlists as JSON, with a format name, a format
 * version and the song count of the catalogue it was made with.
 *
 *   { "format": "velmora-backup", "version": 1, "made": "2026-12-21T06:40:00.000Z",
 *     "songCount": 464, "favourites": [5, 12],
 *     "playlists": [{ "name": "Sunday", "songs": [{ "songNo": 12, "title": "Amazing grace" }] }] }
 *
 * A file comes from anywhere, so every field is checked before anything of it is shown or kept:
 * the types, song numbers as whole numbers within the file's own song count, names as text of a
 * bounded length, and bounded counts. A file that fails any check is refused whole.
 */

export const BACKUP_FORMAT = 'velmora-backup';
export const BACKUP_VERSION = 1;

export const NOT_A_BACKUP_MESSAGE = 'This file is not a Velmora backup.';
export const LATER_FORMAT_MESSAGE =
  'This backup was made by a later version of Velmora. Update the app to restore it.';

/** Bounds on what a file may hold; far above what a reader keeps, low enough to stay quick. */
export const BACKUP_LIMITS = {
  fileBytes: 5_000_000,
  songCount: 100_000,
  playlists: 1_000,
  songsPerPlaylist: 5_000,
  nameLength: 200,
  titleLength: 500,
} as const;

export interface BackupSong {
  readonly songNo: number;
  readonly title: string | null;
}

export interface BackupPlaylist {
  readonly name: string;
  readonly songs: readonly BackupSong[];
}

export interface Backup {
  readonly format: typeof BACKUP_FORMAT;
  readonly version: number;
  /** When it was made, as an ISO date and time. */
  readonly made: string;
  /** The song count of the catalogue it was made with. */
  readonly songCount: number;
  readonly favourites: readonly number[];
  readonly playlists: readonly BackupPlaylist[];
}

export type BackupReading = { ok: true; backup: Backup } | { ok: false; message: string };

/** `velmora-backup-YYYY-MM-DD.json`, on the reader's own calendar. */
export function backupFileName(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `velmora-backup-${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}.json`;
}

export function backupText(backup: Backup): string {
  return `${JSON.stringify(backup, null, 1)}\n`;
}

class NotABackup extends Error {}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function check(condition: boolean): asserts condition {
  if (!condition) throw new NotABackup();
}

function wholeNumber(value: unknown, min: number, max: number): number {
  check(typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max);
  return value;
}

function text(value: unknown, maxLength: number, allowEmpty = false): string {
  check(typeof value === 'string' && value.length <= maxLength);
  check(allowEmpty || value.trim() !== '');
  return value;
}

function list(value: unknown, maxLength: number): unknown[] {
  check(Array.isArray(value) && value.length <= maxLength);
  return value;
}

function readPlaylist(value: unknown, songCount: number): BackupPlaylist {
  check(isObject(value));
  const name = text(value.name, BACKUP_LIMITS.nameLength).trim();
  const seen = new Set<number>();
  const songs = list(value.songs, BACKUP_LIMITS.songsPerPlaylist).map((song) => {
    check(isObject(song));
    const songNo = wholeNumber(song.songNo, 1, songCount);
    check(!seen.has(songNo)); // a playlist holds a song once
    seen.add(songNo);
    const title =
      song.title === null || song.title === undefined
        ? null
        : text(song.title, BACKUP_LIMITS.titleLength, true);
    return { songNo, title };
  });
  return { name, songs };
}

/** Reads a backup file's text; refuses anything that is not a whole, valid backup. */
export function readBackup(content: string): BackupReading {
  if (content.length > BACKUP_LIMITS.fileBytes) return { ok: false, message: NOT_A_BACKUP_MESSAGE };
  try {
    let parsed: unknown;
    try {
      parsed = JSON.parse(content);
    } catch {
      throw new NotABackup();
    }
    check(isObject(parsed) && parsed.format === BACKUP_FORMAT);
    const version = wholeNumber(parsed.version, 1, Number.MAX_SAFE_INTEGER);
    if (version > BACKUP_VERSION) return { ok: false, message: LATER_FORMAT_MESSAGE };
    const made = text(parsed.made, 40);
    check(!Number.isNaN(Date.parse(made)));
    const songCount = wholeNumber(parsed.songCount, 1, BACKUP_LIMITS.songCount);
    const favourites = [
      ...new Set(
        list(parsed.favourites, songCount).map((songNo) => wholeNumber(songNo, 1, songCount)),
      ),
    ];
    const playlists = list(parsed.playlists, BACKUP_LIMITS.playlists).map((playlist) =>
      readPlaylist(playlist, songCount),
    );
    return {
      ok: true,
      backup: { format: BACKUP_FORMAT, version, made, songCount, favourites, playlists },
    };
  } catch (error) {
    if (error instanceof NotABackup) return { ok: false, message: NOT_A_BACKUP_MESSAGE };
    throw error;
  }
}
