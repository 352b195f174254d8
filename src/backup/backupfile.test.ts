// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  LATER_FORMAT_MESSAGE,
  NOT_A_BACKUP_MESSAGE,
  backupFileName,
  backupText,
  readBackup,
  type Backup,
} from './backupfile';

/**
 * The base for the cases below: each case altering one part of it is refused for that part alone.
 * Its song numbers lie within 1 to 464, and the null title is a valid value that must survive the
 * round trip.
 */
const good: Backup = {
  format: 'velmora-backup',
  version: 1,
  made: '2026-12-21T06:40:00.000Z',
  songCount: 464,
  favourites: [5, 12],
  playlists: [
    {
      name: 'Sunday',
      songs: [
        { songNo: 12, title: 'Amazing grace' },
        { songNo: 3, title: null },
      ],
    },
  ],
};

const withField = (field: string, value: unknown) => JSON.stringify({ ...good, [field]: value });
const withSongs = (songs: unknown) =>
  JSON.stringify({ ...good, playlists: [{ name: 'Sunday', songs }] });

describe('the backup file', () => {
  it('reads back what it wrote, under a dated name', () => {
    expect(readBackup(backupText(good))).toEqual({ ok: true, backup: good });
    // Month 0 is January, and the name is built from local date parts, so 23:59 on the 5th stays
    // the 5th in whatever time zone the test runs.
    expect(backupFileName(new Date(2026, 0, 5, 23, 59))).toBe('velmora-backup-2026-01-05.json');
  });

  it('keeps a favourite given twice once, and trims a name', () => {
    const reading = readBackup(
      JSON.stringify({ ...good, favourites: [5, 5], playlists: [{ name: ' A ', songs: [] }] }),
    );
    expect(reading).toMatchObject({
      ok: true,
      backup: { favourites: [5], playlists: [{ name: 'A' }] },
    });
  });

  // JSON.stringify drops the undefined format altogether; 'yesterday' is text, but Date.parse
  // gives NaN for it; and a missing title is allowed, so the repeated song 3 is refused for the
  // repeat alone.
  it.each([
    ['an array', '[1, 2]'],
    ['no format', JSON.stringify({ ...good, format: undefined })],
    ['another format', withField('format', 'other-backup')],
    ['a version that is not a whole number', withField('version', 1.5)],
    ['no date', withField('made', 'yesterday')],
    ['a song count of 0', withField('songCount', 0)],
    ['favourites that are not a list', withField('favourites', '5,12')],
    ['a fractional song number', withField('favourites', [5.5])],
    ['a song given twice in a playlist', withSongs([{ songNo: 3 }, { songNo: 3 }])],
    ['a title that is not text', withSongs([{ songNo: 3, title: 7 }])],
    ['a song that is not an object', withSongs([3])],
    ['an empty name', JSON.stringify({ ...good, playlists: [{ name: '  ', songs: [] }] })],
  ])('refuses %s', (_name, content) => {
    expect(readBackup(content)).toEqual({ ok: false, message: NOT_A_BACKUP_MESSAGE });
  });

  it('refuses a later format with its own words', () => {
    // Version 2 is a valid whole number above BACKUP_VERSION, so the reader answers before it
    // checks the fields after it.
    expect(readBackup(withField('version', 2))).toEqual({
      ok: false,
      message: LATER_FORMAT_MESSAGE,
    });
  });
});
