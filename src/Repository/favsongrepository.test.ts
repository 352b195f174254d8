// @vitest-environment node
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Database as SqliteDatabase, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { memorySource, type ConnectionSource } from '../platform/sqlite/engine';
import { DB_PATH, inMemoryDatabase, sqliteEngine } from '../test/fixtures';

/**
 * Runs the favourites repository against a real SQLite engine in the test process and checks each
 * result twice over: through the repository's own answers and through `file`, a direct handle on
 * the same database. `start` loads the repository and the database manager afresh, so the
 * module-level state they keep, such as whether persistence is known, begins anew for a test. The
 * engine itself is loaded once and shared. A test has to call `start` before it touches `file` or
 * the modules, and the handle is closed after it.
 */
let sqlite3: Sqlite3Static;
let file: SqliteDatabase;
let opens: number;

beforeAll(async () => {
  sqlite3 = await sqliteEngine();
});

/** Fresh modules on the in-process engine; `file` holds the database file for the test. */
async function start(setup = '', source?: ConnectionSource) {
  // Set back before the engine is made, because the job callback below counts into it.
  opens = 0;
  ({ file } = await inMemoryDatabase({
    setup,
    source: source && (() => source),
    onJob: (job) => {
      if (job.type === 'open') opens += 1;
    },
  }));
  // Imported here and not at the top, so that the modules load after the engine is in place. Both
  // imports give the copies that work together: the `DBManager` returned is the one the repository
  // calls.
  const { FavSongsRepository } = await import('./favsongrepository');
  const dbmanager = await import('./dbmanager');
  return { FavSongsRepository, ...dbmanager };
}

/**
 * Read past the repository, so a fault in its own reads cannot hide what a write did; sorted, so
 * the order of rows does not matter to a comparison.
 */
const stored = () => file.selectValues('SELECT songno FROM favsongs ORDER BY songno');
const version = () => file.selectValue('PRAGMA user_version');
const tableNames = () =>
  file.selectValues("SELECT name FROM sqlite_schema WHERE type = 'table' ORDER BY name");

/**
 * A file with this table alone shows whether the upgrade ran: `onUpgrade` adds two tables, so the
 * count goes from 1 to 3, and stays at 1 where it did not run.
 */
const FAVSONGS = 'CREATE TABLE favsongs(songno INTEGER, PRIMARY KEY (songno));';
const ALL_TABLES =
  FAVSONGS +
  'CREATE TABLE playlists(playlistid INTEGER PRIMARY KEY, playlistname TEXT NOT NULL);' +
  'CREATE TABLE playlistsongs(playlistid INTEGER, songno INTEGER, title TEXT, "order" INTEGER, ' +
  'PRIMARY KEY (playlistid, songno));';

beforeEach(() => {
  // Besides keeping the output quiet, this makes `console.log` a mock whose calls the diagnostics
  // test reads.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  file.close();
});

describe('the database file', () => {
  it('is created on the first operation with its three tables and version 1', async () => {
    const { FavSongsRepository } = await start();
    // This read is what opens the file; nothing before it has touched the database through the
    // repository.
    expect(await FavSongsRepository.GetAllFavSongs()).toEqual([]);
    expect(await FavSongsRepository.IsFavSong(1)).toBe(false);
    expect(tableNames()).toEqual(['favsongs', 'playlists', 'playlistsongs']);
    expect(version()).toBe(1);
    const columns = file.selectValues("SELECT name FROM pragma_table_info('playlistsongs')");
    expect(columns).toEqual(['playlistid', 'songno', 'title', 'order']);
  });

  it.each([
    { name: 'version 0 with its tables keeps the favourites', setup: ALL_TABLES, tables: 3 },
    {
      name: 'version 5 is used unchanged',
      setup: `${FAVSONGS} PRAGMA user_version = 5;`,
      tables: 1,
    },
    {
      name: 'a negative version gets the upgrade',
      setup: `${FAVSONGS} PRAGMA user_version = -1;`,
      tables: 3,
    },
  ])('$name, and becomes version 1', async ({ setup, tables }) => {
    // The favourite goes in after the tables and the version are set, so reading 5 back shows that
    // opening neither emptied nor replaced the table.
    const { FavSongsRepository } = await start(`${setup} INSERT INTO favsongs VALUES (5);`);
    expect(await FavSongsRepository.GetAllFavSongs()).toEqual([5]);
    expect(tableNames()).toHaveLength(tables);
    expect(version()).toBe(1);
  });

  it('is opened once for every caller of the run, concurrent first callers included', async () => {
    const { DBManager, FavSongsRepository } = await start();
    // Both calls are made before either has settled, so the second cannot profit from a finished
    // open; it has to share the one under way.
    const [a, b] = await Promise.all([DBManager.GetSongsDB(), DBManager.GetSongsDB()]);
    await FavSongsRepository.AddFavSong(3);
    expect(a).toBe(b);
    expect(await DBManager.GetSongsDB()).toBe(a);
    expect(a.path).toBe(DB_PATH);
    // Counted after three calls of `GetSongsDB` and one write, which asks for the database itself.
    expect(opens).toBe(1);
  });
});

describe('FavSongsRepository', () => {
  it('adds a number once, however often it is added, and removes it', async () => {
    const { FavSongsRepository } = await start();
    await FavSongsRepository.AddFavSong(7);
    // `songno` is the primary key and the insert replaces on conflict, so a repeated add leaves
    // one row and does not reject.
    await FavSongsRepository.AddFavSong(7);
    expect(stored()).toEqual([7]);
    // The repository binds the number as the text '7'; the column's INTEGER affinity turns it into
    // a number on storing. Without that the stored value would be text.
    expect(file.selectValue('SELECT typeof(songno) FROM favsongs')).toBe('integer');
    expect(await FavSongsRepository.IsFavSong(7)).toBe(true);
    await FavSongsRepository.RemoveFavSong(7);
    // This delete matches no row, which counts as success.
    await expect(FavSongsRepository.RemoveFavSong(7)).resolves.toBeUndefined();
    expect(stored()).toEqual([]);
    expect(await FavSongsRepository.IsFavSong(7)).toBe(false);
  });

  it('lists the stored numbers as integers, each once', async () => {
    const { FavSongsRepository } = await start();
    for (const n of [12, 3, 400, 3]) await FavSongsRepository.AddFavSong(n);
    const list = await FavSongsRepository.GetAllFavSongs();
    // Copied and sorted by value, since the repository's query names no order and the default sort
    // would compare the numbers as text.
    expect([...list].sort((x, y) => x - y)).toEqual([3, 12, 400]);
    expect(list.every(Number.isInteger)).toBe(true);
    // Each call builds its own array, so a caller may change the one it got without touching a
    // later answer.
    expect(await FavSongsRepository.GetAllFavSongs()).not.toBe(list);
  });

  it('runs operations issued without waiting in the order they were issued', async () => {
    const { FavSongsRepository } = await start();
    // None of these is awaited before the next is issued. In order, song 1 is added, removed,
    // looked up (false) and added again; the list then holds 1 and 2, and the last removal leaves
    // 1 alone. Any swap of neighbours that matter would show in one of the three checks.
    const issued = [
      FavSongsRepository.AddFavSong(1),
      FavSongsRepository.AddFavSong(2),
      FavSongsRepository.RemoveFavSong(1),
      FavSongsRepository.IsFavSong(1),
      FavSongsRepository.AddFavSong(1),
      FavSongsRepository.GetAllFavSongs(),
      FavSongsRepository.RemoveFavSong(2),
    ];
    const results = await Promise.all(issued);
    expect(results[3]).toBe(false);
    expect([...(results[5] as number[])].sort()).toEqual([1, 2]);
    expect(stored()).toEqual([1]);
  });

  it('rejects with the engine error when a write fails, and writes nothing', async () => {
    const { DBManager, FavSongsRepository } = await start();
    await FavSongsRepository.AddFavSong(1);
    // Armed after the first add, because the next write takes the failure, whichever it is.
    await DBManager.failNextWriteForTests();
    await expect(FavSongsRepository.AddFavSong(9)).rejects.toMatchObject({
      name: 'SQLite3Error',
      resultCode: sqlite3.capi.SQLITE_IOERR_WRITE,
    });
    expect(await FavSongsRepository.IsFavSong(9)).toBe(false);
    // The failure is spent by the one write it hit, so the same add now goes through, on the same
    // open database.
    await FavSongsRepository.AddFavSong(9);
    expect(stored()).toEqual([1, 9]);
  });

  it.each([
    ['AddFavSong', (r: Repo) => r.AddFavSong(4)],
    ['RemoveFavSong', (r: Repo) => r.RemoveFavSong(4)],
    ['IsFavSong', (r: Repo) => r.IsFavSong(4)],
    ['GetAllFavSongs', (r: Repo) => r.GetAllFavSongs()],
  ])('%s passes on a failure of its statement', async (_name, call) => {
    const { FavSongsRepository } = await start();
    // Opens the database and creates the table first. The drop below then makes the tested
    // statement fail, and not the opening.
    await FavSongsRepository.GetAllFavSongs();
    file.exec('DROP TABLE favsongs');
    await expect(call(FavSongsRepository)).rejects.toThrow('no such table: favsongs');
  });

  it('writes its diagnostics on one line each', async () => {
    const { FavSongsRepository } = await start();
    const log = vi.mocked(console.log);
    await FavSongsRepository.AddFavSong(8);
    // Adding logs 'db' and then the database's own text, in which the path appears; what may
    // follow them is left out of the comparison.
    expect(log.mock.calls.slice(0, 2)).toEqual([['db'], [expect.stringContaining(DB_PATH)]]);
    // Cleared so that the next check can demand the read's single line and nothing else.
    log.mockClear();
    await FavSongsRepository.GetAllFavSongs();
    expect(log.mock.calls).toEqual([['[{"songno":8}]']]);
  });
});

/**
 * Taken from what `start` returns, because the class is imported inside it and has no name at the
 * top of the file.
 */
type Repo = Awaited<ReturnType<typeof start>>['FavSongsRepository'];

describe('persistence', () => {
  it('says once that favourites are not kept when the database lives in memory', async () => {
    const { DBManager, FavSongsRepository, FAVOURITES_NOT_KEPT_MESSAGE } = await start(
      '',
      memorySource(sqlite3),
    );
    const told = vi.fn();
    // Registered before any open, so it waits in the listener set and is called when the first
    // open reports a database in memory.
    DBManager.onNotPersistent(told);
    await FavSongsRepository.AddFavSong(2);
    expect(await FavSongsRepository.GetAllFavSongs()).toEqual([2]);
    expect(await DBManager.persistence).toBe(false);
    expect(told).toHaveBeenCalledTimes(1);
    const late = vi.fn();
    DBManager.onNotPersistent(late);
    // The answer is known by now, so the late callback was queued as a microtask. One turn of the
    // microtask queue is enough for it to run.
    await Promise.resolve();
    expect(late).toHaveBeenCalledTimes(1);
    expect(FAVOURITES_NOT_KEPT_MESSAGE).toBe(
      "Favourites can't be saved on this device; they will be kept until the app is closed.",
    );
  });

  it('stays silent when the file is kept', async () => {
    const { DBManager, FavSongsRepository } = await start();
    const told = vi.fn();
    DBManager.onNotPersistent(told);
    await FavSongsRepository.IsFavSong(1);
    // Once this has settled the manager has decided whether to tell its listeners, so a silent
    // callback is a final result and not one checked too early.
    expect(await DBManager.persistence).toBe(true);
    expect(told).not.toHaveBeenCalled();
  });
});
