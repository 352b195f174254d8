// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Database as SqliteDatabase } from '@sqlite.org/sqlite-wasm';
import { inMemoryDatabase } from '../test/fixtures';

/**
 * Set by `start()` and closed by the hook below after each test, so a test here must call
 * `start()` first.
 */
let file: SqliteDatabase;

afterEach(() => file.close());

async function start() {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The parentheses are needed: a statement that opens with a brace would be parsed as a block,
  // not as a destructuring assignment.
  ({ file } = await inMemoryDatabase());
  const { BackupRepository } = await import('./backuprepository');
  const { PlaylistRepository } = await import('./playlistrepository');
  const { FavSongsRepository } = await import('./favsongrepository');
  const { DBManager } = await import('./dbmanager');
  return { BackupRepository, PlaylistRepository, FavSongsRepository, DBManager };
}

const song = (songNo: number) => ({ songNo, title: `Title ${songNo}` });

describe('BackupRepository', () => {
  it('reads everything kept, and merges a backup in without removing anything', async () => {
    const { BackupRepository, PlaylistRepository, FavSongsRepository } = await start();
    await FavSongsRepository.AddFavSong(12);
    const id = await PlaylistRepository.CreatePlaylist('Sunday');
    await PlaylistRepository.AddSong(id, 45);
    // 12 is already a favourite and 5 is not, so one is added; "Sunday" is taken, "Easter" is
    // free.
    const restored = await BackupRepository.Restore({
      favourites: [12, 5],
      playlists: [
        { name: 'Sunday', songs: [song(3), song(1)] },
        { name: 'Easter', songs: [] },
      ],
    });
    expect(restored).toEqual({ favouritesAdded: 1, playlistNames: ['Sunday (2)', 'Easter'] });
    // Playlists come back by name, so "Easter" leads though it was restored last. Songs keep their
    // saved order, 3 before 1, and the song added without a title reads as null.
    expect(await BackupRepository.ReadKept()).toEqual({
      favourites: [5, 12],
      playlists: [
        { name: 'Easter', songs: [] },
        { name: 'Sunday', songs: [{ songNo: 45, title: null }] },
        { name: 'Sunday (2)', songs: [song(3), song(1)] },
      ],
    });
  });

  it('restores in one transaction: a failed write leaves nothing of it', async () => {
    const { BackupRepository, DBManager } = await start();
    await BackupRepository.ReadKept();
    await DBManager.failNextWriteForTests();
    // The backup holds both a favourite and a playlist, so a half-finished restore would show in
    // one list or the other.
    await expect(
      BackupRepository.Restore({ favourites: [5], playlists: [{ name: 'A', songs: [song(1)] }] }),
    ).rejects.toThrow();
    expect(await BackupRepository.ReadKept()).toEqual({ favourites: [], playlists: [] });
    // Counts the rows in the database itself, without going through `ReadKept`.
    expect(file.selectValue('SELECT COUNT(*) FROM playlists')).toBe(0);
  });
});
