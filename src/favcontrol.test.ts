// @vitest-environment node
// The heart's state over the favourites database in memory (real SQLite, fresh modules each test).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Database as SqliteDatabase } from '@sqlite.org/sqlite-wasm';
import type { SnackBarRequest } from './toolkit/navigator';
import { inMemoryDatabase, settle } from './test/fixtures';

/**
 * Set by each call to start and closed after the test, so every test here has to call start.
 */
let file: SqliteDatabase;
/**
 * Collects the requests in the order they were made; start empties it, and nothing is drawn.
 */
let snackBars: SnackBarRequest[];

afterEach(() => file.close());

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

/** Fresh modules over a file holding `favourites`; the heart placed on a song screen at `songNo`. */
async function start(favourites: number[], songNo: number) {
  // For [5, 7] this is the table and two inserts. The numbers must differ, since songno is the
  // primary key and a repeat would make the setup fail.
  const setup =
    'CREATE TABLE favsongs(songno INTEGER, PRIMARY KEY (songno));' +
    favourites.map((n) => `INSERT INTO favsongs VALUES (${n});`).join('');
  ({ file } = await inMemoryDatabase({ setup }));
  // Imported here rather than at the top of the file: a static import would be bound once for all
  // tests, and the spies would then sit on a different pageStack from the one this test's modules
  // use.
  const { pageStack } = await import('./toolkit/navigator');
  snackBars = [];
  vi.spyOn(pageStack, 'showSnackBar').mockImplementation((request) => {
    snackBars.push(request);
  });
  // Records the route without opening a page, and hands back an entry of the shape push returns.
  const push = vi.spyOn(pageStack, 'push').mockImplementation((route) => ({ id: 0, route }));
  const { FavSongsRepository } = await import('./Repository/favsongrepository');
  const { FavControlState } = await import('./favcontrolstate');
  const { ShowSongState } = await import('./songview/showsongstate');
  const { DBManager } = await import('./Repository/dbmanager');
  const screen = new ShowSongState(songNo);
  screen.songNo = songNo;
  // An object rather than a plain number, so that a test which destructures the result still sees
  // later redraws counted.
  const redraws = { count: 0 };
  const state = new FavControlState().mount(() => redraws.count++);
  // toggleFav takes no song number; the heart works on the song of this screen.
  state.screen = screen;
  // Reads the table directly, past the repository, so it shows what was really written. The
  // ordering keeps comparisons independent of insertion order.
  const stored = () => file.selectValues('SELECT songno FROM favsongs ORDER BY songno');
  return { state, screen, redraws, push, stored, FavSongsRepository, DBManager };
}

/** Lets the database answer everything asked so far (a few rounds of the in-process engine). */
async function answered() {
  for (let i = 0; i < 5; i++) await settle();
}

describe('what the heart shows', () => {
  it('is "checking" until the favourites are read, then right for every song at once', async () => {
    const { state, screen, redraws } = await start([5, 7], 5);
    expect(state.shown(5)).toBe('checking');
    state.readFavourites();
    await answered();
    expect(redraws.count).toBeGreaterThan(0);
    // A step onto another song is right in its first drawing: nothing more is asked.
    const asked = vi.fn();
    // Gives the same module instance that start loaded, so the spy lands on the repository the
    // heart uses.
    const { FavSongsRepository } = await import('./Repository/favsongrepository');
    vi.spyOn(FavSongsRepository, 'IsFavSong').mockImplementation(asked);
    expect([5, 6, 7].map((n) => state.shown(n))).toEqual(['fav', 'not', 'fav']);
    screen.songNo = 6;
    expect(state.shown(screen.songNo)).toBe('not');
    expect(asked).not.toHaveBeenCalled();
  });

  it('follows writes from anywhere in the tab, and sets a failed one back', async () => {
    const { state, FavSongsRepository, DBManager } = await start([], 9);
    state.readFavourites();
    await answered();
    // Left unawaited on purpose: the next line checks that the heart changes before the write has
    // finished.
    const write = FavSongsRepository.AddFavSong(9); // as the index's star would
    expect(state.shown(9)).toBe('fav');
    await write;
    // Makes the removal below fail. Song 9 was stored by the first write, so the heart has to come
    // back to 'fav'.
    await DBManager.failNextWriteForTests();
    await expect(FavSongsRepository.RemoveFavSong(9)).rejects.toThrow();
    expect(state.shown(9)).toBe('fav');
  });
});

describe('the tap', () => {
  it('changes the heart at once, writes, and confirms with "View"', async () => {
    const { state, push, stored } = await start([], 9);
    state.readFavourites();
    await answered();
    // Three taps with no wait between them: on, off, on. The odd count leaves song 9 stored, and
    // each tap has its own confirmation.
    state.toggleFav();
    expect(state.shown(9)).toBe('fav');
    state.toggleFav();
    expect(state.shown(9)).toBe('not');
    state.toggleFav();
    await answered();
    expect(stored()).toEqual([9]);
    expect(snackBars.map((bar) => [bar.message, bar.action?.label])).toEqual([
      ['Added to favourites', 'View'],
      ['Removed from favourites', 'View'],
      ['Added to favourites', 'View'],
    ]);
    // Runs the first confirmation's "View" by hand; the exact list of calls also shows that the
    // taps themselves opened no page.
    snackBars[0].action!.onPress();
    expect(push.mock.calls).toEqual([[{ page: 'favourites' }]]);
  });

  it.each([
    ['not a favourite: it is added', [], [6], 'Added to favourites'],
    ['a favourite: it is removed', [6], [], 'Removed from favourites'],
  ])(
    'before the favourites are read, a tap waits for them; %s',
    async (_name, before, after, message) => {
      const { state, stored } = await start(before, 6);
      // readFavourites is not called first, so the tap itself has to bring about the read. Until
      // the answer comes the heart stays at 'checking' and nothing is confirmed.
      state.toggleFav();
      expect(state.shown(6)).toBe('checking');
      expect(snackBars).toEqual([]);
      await answered();
      expect(stored()).toEqual(after);
      expect(state.shown(6)).toBe(after.length > 0 ? 'fav' : 'not');
      expect(snackBars.map((bar) => bar.message)).toEqual([message]);
    },
  );

  it('taps that wait toggle in turn, one after another', async () => {
    const { state, stored } = await start([], 6);
    state.toggleFav();
    state.toggleFav();
    await answered();
    // An empty table alone could also mean that both taps were lost; the two messages show that
    // each was carried out, in order.
    expect(stored()).toEqual([]);
    expect(snackBars.map((bar) => bar.message)).toEqual([
      'Added to favourites',
      'Removed from favourites',
    ]);
  });

  it('a failed read saves nothing and says so; the next tap reads again', async () => {
    const { state, stored, FavSongsRepository } = await start([], 6);
    // Only the first read fails; the second tap reaches the real method.
    vi.spyOn(FavSongsRepository, 'GetAllFavSongs').mockRejectedValueOnce(new Error('gone'));
    state.toggleFav();
    await answered();
    expect(stored()).toEqual([]);
    expect(snackBars).toEqual([
      { message: 'Could not save your favourites.', topic: 'favourites', replace: true },
    ]);
    state.toggleFav();
    await answered();
    // Song 6 is stored because the failed tap was dropped. Had it been kept waiting, the two taps
    // would have cancelled out and left the table empty.
    expect(stored()).toEqual([6]);
  });
});
