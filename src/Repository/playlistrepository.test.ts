// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Database as SqliteDatabase, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { AlphaIndex } from '../Models/AlphaIndex';
import { Index } from '../Models/Index';
import { SongIndex } from '../Models/SongIndex';
import { inMemoryDatabase } from '../test/fixtures';

/**
 * Checks playlists on a real SQLite engine in the test process, comparing what the repository
 * answers with the rows actually stored. `start` opens a fresh database over optional SQL, fills
 * the song index with known titles and then loads the repository; `storedSongs` reads a playlist's
 * rows straight from the file. Tests on ordering follow the stored positions as well as the song
 * numbers, and those on refused or failed writes compare the data before and after. `start` has to
 * run first in a test, as it sets the handle that is closed afterwards.
 */
let file: SqliteDatabase;
let sqlite3: Sqlite3Static;

afterEach(() => {
  file.close();
});

/** Fresh modules on the in-process engine, over `setup`; the index lists titles of 12, 45, 300. */
async function start(setup = '') {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  ({ file, sqlite3 } = await inMemoryDatabase({ setup }));
  const { SongRepository } = await import('./songsrepository');
  const entry = (songNo: number, title: string) => new SongIndex(songNo, title);
  // Song 12 stands in both indexes under different titles, so a test can tell which one is taken.
  // Song 99 and song 7 are in neither.
  SongRepository.indexList = [
    new Index([new AlphaIndex('A', [entry(45, 'Abide'), entry(12, 'Amazing grace')])]),
    new Index([new AlphaIndex('Z', [entry(12, 'Zweite Sprache'), entry(300, 'Zion')])]),
  ];
  const module = await import('./playlistrepository');
  const { DBManager } = await import('./dbmanager');
  return { ...module, DBManager };
}

/** The rows as stored: number, title and order, in order. */
const storedSongs = (id: number) =>
  file.exec({
    sql: 'SELECT songno, title, "order" FROM playlistsongs WHERE playlistid = ? ORDER BY "order"',
    bind: [id],
    rowMode: 'array',
    returnValue: 'resultRows',
  });

/**
 * Already at the manager's current schema version, 1, and holding its three tables, with one
 * favourite that has to survive.
 */
const EARLIER_VERSION =
  'CREATE TABLE favsongs(songno INTEGER, PRIMARY KEY (songno));' +
  'CREATE TABLE playlists(playlistid INTEGER PRIMARY KEY, playlistname TEXT NOT NULL);' +
  'CREATE TABLE playlistsongs(playlistid INTEGER, songno INTEGER, title TEXT, "order" INTEGER, ' +
  'PRIMARY KEY (playlistid, songno));' +
  'INSERT INTO favsongs VALUES (7); PRAGMA user_version = 1;';

describe('PlaylistRepository', () => {
  it('opens a file of the earlier version as it is: empty tables, favourites kept', async () => {
    const { PlaylistRepository } = await start(EARLIER_VERSION);
    // Compares the text of the CREATE statements, so a changed column or key would show as well as
    // a missing table. The query names the three tables, and others the file may hold do not enter
    // into it.
    const schema = () =>
      file.selectValues(
        "SELECT sql FROM sqlite_schema WHERE name IN ('favsongs', 'playlists', 'playlistsongs') " +
          'ORDER BY name',
      );
    const before = schema();
    expect(await PlaylistRepository.GetPlaylists()).toEqual([]);
    const id = await PlaylistRepository.CreatePlaylist('Sunday');
    await PlaylistRepository.AddSong(id, 12);
    expect(schema()).toEqual(before);
    expect(file.selectValue('PRAGMA user_version')).toBe(1);
    expect(file.selectValues('SELECT songno FROM favsongs')).toEqual([7]);
  });

  it('creates, lists by name with counts, renames and refuses taken or empty names', async () => {
    const { PlaylistRepository, NAME_TAKEN_MESSAGE } = await start();
    const evening = await PlaylistRepository.CreatePlaylist('  evening ');
    // Created second but listed first below, so the list is ordered by name and not by id.
    const advent = await PlaylistRepository.CreatePlaylist('Advent');
    await PlaylistRepository.AddSong(evening, 45);
    expect(await PlaylistRepository.GetPlaylists()).toEqual([
      { id: advent, name: 'Advent', songCount: 0 },
      { id: evening, name: 'evening', songCount: 1 },
    ]);
    await expect(PlaylistRepository.CreatePlaylist('Advent')).rejects.toThrow(NAME_TAKEN_MESSAGE);
    // Nothing is left of this name once the blanks are trimmed, so it counts as empty.
    await expect(PlaylistRepository.CreatePlaylist('   ')).rejects.toThrow(/needs a name/);
    // Trimming comes before the comparison: ' Advent' meets the existing 'Advent'.
    await expect(PlaylistRepository.RenamePlaylist(evening, ' Advent')).rejects.toThrow(
      NAME_TAKEN_MESSAGE,
    );
    await PlaylistRepository.RenamePlaylist(evening, 'Evening');
    await PlaylistRepository.RenamePlaylist(evening, 'Evening'); // its own name is no conflict
    expect((await PlaylistRepository.GetPlaylist(evening))?.name).toBe('Evening');
    // No playlist has the id 999. This is answered like a playlist deleted in another window, not
    // passed over as a rename of zero rows.
    await expect(PlaylistRepository.RenamePlaylist(999, 'X')).rejects.toThrow(/another window/);
  });

  it('keeps a name with quotes and SQL in it as text', async () => {
    const { PlaylistRepository } = await start();
    // Pasted into a statement, this text would close the string and drop the table. Coming back
    // unchanged, with the table still there to list, shows it was handled as a value.
    const name = "Robert'); DROP TABLE playlists; --";
    const id = await PlaylistRepository.CreatePlaylist(name);
    expect((await PlaylistRepository.GetPlaylist(id))?.name).toBe(name);
    expect(await PlaylistRepository.GetPlaylists()).toHaveLength(1);
  });

  it('adds at the end with the first index title, and refuses a song twice', async () => {
    const { PlaylistRepository } = await start();
    const id = await PlaylistRepository.CreatePlaylist('Sunday');
    // Adding answers with the playlist's name.
    expect(await PlaylistRepository.AddSong(id, 12)).toBe('Sunday');
    await PlaylistRepository.AddSong(id, 300);
    await PlaylistRepository.AddSong(id, 99); // in no index: kept by its number
    await expect(PlaylistRepository.AddSong(id, 12)).rejects.toThrow(
      'Song 12 is already in Sunday.',
    );
    // The positions count on from 0. Song 12 has the title of the first index that lists it, and
    // song 99, which no index lists, has null. The refused second 12 left no row.
    expect(storedSongs(id)).toEqual([
      [12, 'Amazing grace', 0],
      [300, 'Zion', 1],
      [99, null, 2],
    ]);
    // One playlist has been created, so the id after it belongs to none.
    await expect(PlaylistRepository.AddSong(id + 1, 12)).rejects.toThrow(/another window/);
  });

  it('moves, removes and restores, rewriting the order as 0, 1, 2 ...', async () => {
    const { PlaylistRepository } = await start();
    const id = await PlaylistRepository.CreatePlaylist('Sunday');
    for (const n of [12, 45, 300, 7]) await PlaylistRepository.AddSong(id, n);
    const order = () => storedSongs(id).map(([songNo, , position]) => [songNo, position]);

    // The list is [12, 45, 300, 7]; 300 is taken out and set before 12, which gives [300, 12, 45,
    // 7].
    await PlaylistRepository.MoveSong(id, 300, 12, 'before');
    expect(order()).toEqual([
      [300, 0],
      [12, 1],
      [45, 2],
      [7, 3],
    ]);
    // From the front towards the end: 12 leaves [300, 45, 7] and goes in after 7.
    await PlaylistRepository.MoveSong(id, 12, 7, 'after');
    expect(order().map(([n]) => n)).toEqual([300, 45, 7, 12]);
    await PlaylistRepository.MoveSong(id, 7, 300, 'before');
    expect(order().map(([n]) => n)).toEqual([7, 300, 45, 12]);

    // Removing closes the gap: 45 goes from position 2 to 1, and 12 from 3 to 2.
    await PlaylistRepository.RemoveSong(id, 300);
    expect(order()).toEqual([
      [7, 0],
      [45, 1],
      [12, 2],
    ]);
    // The last two arguments are the neighbours the song had, 7 before it and 45 after it. It
    // returns between them and the later songs move up by one.
    await PlaylistRepository.RestoreSong(id, { songNo: 300, title: 'Zion' }, 7, 45);
    expect(order()).toEqual([
      [7, 0],
      [300, 1],
      [45, 2],
      [12, 3],
    ]);
    expect((await PlaylistRepository.GetPlaylist(id))?.songs.map((s) => s.songNo)).toEqual([
      7, 300, 45, 12,
    ]);
  });

  it('mends an order that another program left with gaps and ties', async () => {
    const { PlaylistRepository } = await start(
      EARLIER_VERSION +
        "INSERT INTO playlists VALUES (4, 'Old');" +
        "INSERT INTO playlistsongs VALUES (4, 9, 'c', 10), (4, 3, 'a', 5), (4, 1, 'b', 5);",
    );
    // Songs 3 and 1 share position 5, and 9 stands at 10. The expected result needs the tie read
    // with 1 ahead of 3: [1, 3, 9] becomes [9, 1, 3], and all three positions are rewritten, not
    // just that of the moved song.
    await PlaylistRepository.MoveSong(4, 9, 1, 'before');
    expect(storedSongs(4).map(([songNo, , position]) => [songNo, position])).toEqual([
      [9, 0],
      [1, 1],
      [3, 2],
    ]);
  });

  it('deletes a playlist with its songs, leaving the others alone', async () => {
    const { PlaylistRepository } = await start();
    const a = await PlaylistRepository.CreatePlaylist('A');
    const b = await PlaylistRepository.CreatePlaylist('B');
    await PlaylistRepository.AddSong(a, 12);
    // The same song in both playlists, so a delete that went by song number would take this row
    // too.
    await PlaylistRepository.AddSong(b, 12);
    await PlaylistRepository.DeletePlaylist(a);
    expect(await PlaylistRepository.GetPlaylist(a)).toBeUndefined();
    // Asked of the file itself, since rows left behind by a deleted playlist would not show in the
    // repository's answer for it.
    expect(file.selectValues('SELECT playlistid FROM playlistsongs')).toEqual([b]);
  });

  it('saves copies under NAME, NAME (2), NAME (3) with their songs in order', async () => {
    const { PlaylistRepository } = await start();
    const songs = [
      { songNo: 45, title: 'Abide' },
      { songNo: 12, title: null },
    ];
    const first = await PlaylistRepository.SavePlaylistCopy('Sunday', songs);
    const second = await PlaylistRepository.SavePlaylistCopy('Sunday', songs);
    // Takes the next free number by hand, so the copy after it has to pass over (3) and settle on
    // (4).
    await PlaylistRepository.CreatePlaylist('Sunday (3)');
    const fourth = await PlaylistRepository.SavePlaylistCopy(' Sunday ', songs);
    expect([first.name, second.name, fourth.name]).toEqual(['Sunday', 'Sunday (2)', 'Sunday (4)']);
    // The null title is stored as given, although the index does have a title for song 12.
    expect(storedSongs(second.id)).toEqual([
      [45, 'Abide', 0],
      [12, null, 1],
    ]);
    expect(storedSongs(first.id)).toHaveLength(2);
  });

  it('leaves nothing behind when a write of a transaction fails', async () => {
    const { PlaylistRepository, DBManager } = await start();
    const id = await PlaylistRepository.CreatePlaylist('Sunday');
    for (const n of [12, 45]) await PlaylistRepository.AddSong(id, n);
    // One armed failure serves one write, hence a second call before the copy below.
    await DBManager.failNextWriteForTests();
    await expect(PlaylistRepository.MoveSong(id, 45, 12, 'before')).rejects.toMatchObject({
      resultCode: sqlite3.capi.SQLITE_IOERR_WRITE,
    });
    await DBManager.failNextWriteForTests();
    // The first write of the copy's transaction fails: none of it stays.
    await expect(
      PlaylistRepository.SavePlaylistCopy('Copy', [{ songNo: 12, title: null }]),
    ).rejects.toThrow();
    // The failed move left the old order, and the failed copy left no playlist named 'Copy'
    // either.
    expect(storedSongs(id).map(([n]) => n)).toEqual([12, 45]);
    expect((await PlaylistRepository.GetPlaylists()).map((p) => p.name)).toEqual(['Sunday']);
  });

  it("never gives a deleted playlist's id again, even one deleted before ids were kept", async () => {
    const { PlaylistRepository } = await start(
      EARLIER_VERSION + "INSERT INTO playlists VALUES (1, 'A'), (2, 'B');",
    );
    // Takes away the highest id. SQLite by itself gives a plain INTEGER PRIMARY KEY the largest
    // present id plus one, which would be 2 again; the new playlist has to get 3.
    await PlaylistRepository.DeletePlaylist(2);
    const c = await PlaylistRepository.CreatePlaylist('C');
    expect(c).toBe(3);
    // The same again with an id given out in this run: 3 is free once more, yet the next is 4.
    await PlaylistRepository.DeletePlaylist(c);
    expect(await PlaylistRepository.CreatePlaylist('D')).toBe(4);
    // Copies draw on the same sequence of ids as created playlists, and their songs are stored
    // under the id that was drawn.
    const copy = await PlaylistRepository.SavePlaylistCopy('E', [{ songNo: 12, title: null }]);
    expect(copy.id).toBe(5);
    expect(storedSongs(5).map(([n]) => n)).toEqual([12]);
  });

  it('refuses every write to a playlist deleted meanwhile, changing nothing', async () => {
    const { PlaylistRepository, PLAYLIST_CHANGED_MESSAGE } = await start();
    const old = await PlaylistRepository.CreatePlaylist('Old');
    await PlaylistRepository.AddSong(old, 12);
    await PlaylistRepository.DeletePlaylist(old);
    const fresh = await PlaylistRepository.CreatePlaylist('New');
    // Songs 45 and 300 are the ones the stale calls below name, so a write that reached this
    // playlist by mistake would change its rows.
    for (const n of [45, 300]) await PlaylistRepository.AddSong(fresh, n);
    const before = file.exec({ sql: 'SELECT * FROM playlistsongs', returnValue: 'resultRows' });
    // Kept as functions so that each write starts when the loop calls it, after the one before has
    // been refused.
    const stale = [
      () => PlaylistRepository.DeletePlaylist(old),
      () => PlaylistRepository.RenamePlaylist(old, 'Other'),
      () => PlaylistRepository.AddSong(old, 7),
      () => PlaylistRepository.RemoveSong(old, 45),
      () => PlaylistRepository.MoveSong(old, 300, 45, 'before'),
      () => PlaylistRepository.RestoreSong(old, { songNo: 12, title: null }, null, 45),
    ];
    for (const write of stale) {
      await expect(write()).rejects.toThrow(PLAYLIST_CHANGED_MESSAGE);
    }
    // The new playlist still has its name and count, so neither the stale rename nor the stale
    // delete touched it.
    expect(await PlaylistRepository.GetPlaylists()).toEqual([
      { id: fresh, name: 'New', songCount: 2 },
    ]);
    expect(file.exec({ sql: 'SELECT * FROM playlistsongs', returnValue: 'resultRows' })).toEqual(
      before,
    );
  });

  it('moves beside the neighbour shown, whatever another tab has added around it', async () => {
    const { PlaylistRepository } = await start();
    const id = await PlaylistRepository.CreatePlaylist('Sunday');
    // The stale screen shows [1, 2, 3]; the list is now [5, 1, 2, 3, 4].
    for (const n of [5, 1, 2, 3, 4]) await PlaylistRepository.AddSong(id, n);
    // Placed by its neighbour and not by a position: 3 goes directly before 2, giving [5, 1, 3, 2,
    // 4]. The index seen on the stale screen would be off by one here, as 5 now stands in front.
    await PlaylistRepository.MoveSong(id, 3, 2, 'before');
    expect(storedSongs(id).map(([n]) => n)).toEqual([5, 1, 3, 2, 4]);
    await PlaylistRepository.MoveSong(id, 5, 3, 'after');
    expect(storedSongs(id).map(([n]) => n)).toEqual([1, 3, 5, 2, 4]);
    // A neighbour another tab has taken out: nothing moves.
    await expect(PlaylistRepository.MoveSong(id, 1, 99, 'after')).rejects.toThrow(/another window/);
    // The refused move has changed neither the order nor the positions.
    expect(storedSongs(id).map(([n, , at]) => [n, at])).toEqual([
      [1, 0],
      [3, 1],
      [5, 2],
      [2, 3],
      [4, 4],
    ]);
    // Put back after the song that was before it; where that has gone, before the one after.
    await PlaylistRepository.RemoveSong(id, 5);
    // Song 3 is still in the list, so 5 goes directly after it.
    await PlaylistRepository.RestoreSong(id, { songNo: 5, title: null }, 3, 2);
    expect(storedSongs(id).map(([n]) => n)).toEqual([1, 3, 5, 2, 4]);
    await PlaylistRepository.RemoveSong(id, 5);
    await PlaylistRepository.RemoveSong(id, 3);
    // Song 3 has gone, leaving [1, 2, 4], so the other neighbour decides: 5 goes before 2, giving
    // [1, 5, 2, 4].
    await PlaylistRepository.RestoreSong(id, { songNo: 5, title: null }, 3, 2);
    // Null says that no song stood before this one, so 3 goes to the head of the list, ahead of 1,
    // and not directly before 5.
    await PlaylistRepository.RestoreSong(id, { songNo: 3, title: null }, null, 5);
    expect(storedSongs(id).map(([n, , at]) => [n, at])).toEqual([
      [3, 0],
      [1, 1],
      [5, 2],
      [2, 3],
      [4, 4],
    ]);
  });
});
