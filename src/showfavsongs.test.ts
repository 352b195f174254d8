// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AlphaIndex } from './Models/AlphaIndex';
import { Index } from './Models/Index';
import { SongIndex } from './Models/SongIndex';
import { FavSongsRepository } from './Repository/favsongrepository';
import { SongRepository } from './Repository/songsrepository';
import { SAVE_FAILED_MESSAGE } from './common/favouritefeedback';
import { pageStack, type SnackBarRequest } from './toolkit/navigator';
import { ShowFavSongsState } from './showfavsongsstate';
import { settle } from './test/fixtures';

/** Song 5 under an English and a Hindi title, then 7 and 9. */
function favourites(): SongIndex[] {
  // Each call builds new records, so a test that compares entries by identity must keep hold of
  // one list and not call this twice.
  return [
    new SongIndex(5, 'Abide with me'),
    new SongIndex(7, 'Blessed hour'),
    new SongIndex(5, 'Hindi five'),
    new SongIndex(9, 'Hindi nine'),
  ];
}

const shown = (state: ShowFavSongsState) => state.favSongs.map((entry) => entry.Title);

let lines: unknown[][];
let snackBars: SnackBarRequest[];

beforeEach(() => {
  lines = [];
  // Collects each call's arguments as one array, so `lines[0]` is the first logged call and
  // `lines[0][0]` its first argument.
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    lines.push(args);
  });
  snackBars = [];
  vi.spyOn(pageStack, 'showSnackBar').mockImplementation((request) => {
    snackBars.push(request);
  });
});

describe('loading the favourites', () => {
  it('is empty until the list arrives, then shows it in order, once', async () => {
    const list = favourites();
    // The promise's executor runs at once and puts its resolver here, so the test decides when the
    // load answers.
    let answer: (list: SongIndex[]) => void = () => undefined;
    const load = vi
      .spyOn(SongRepository, 'GetFavouriteSongs')
      .mockReturnValue(new Promise((resolve) => (answer = resolve)));
    let redraws = 0;
    const state = new ShowFavSongsState().mount(() => redraws++);
    expect(state.favSongs).toEqual([]);
    expect(lines[0]).toEqual(['Before GetFavouriteSongs']);
    answer(list);
    await settle();
    expect(state.favSongs).toEqual(list);
    // The state copies the array but shares the records: `sameEntries` and the `loadedAt` map both
    // go by record identity.
    expect(state.favSongs).not.toBe(list);
    expect(state.favSongs[0]).toBe(list[0]);
    expect([redraws, load.mock.calls.length]).toEqual([1, 1]);
    expect(String(lines.at(-1)?.[0])).toMatch(/^4 favourite titles: 5 Abide with me; 7 /);
  });

  it('stays empty when the load fails or answers after the screen has closed', async () => {
    vi.spyOn(SongRepository, 'GetFavouriteSongs').mockRejectedValueOnce(new Error('no index'));
    const failed = new ShowFavSongsState().mount();
    await settle();
    expect(failed.favSongs).toEqual([]);

    let answer: (list: SongIndex[]) => void = () => undefined;
    vi.spyOn(SongRepository, 'GetFavouriteSongs').mockReturnValue(
      new Promise((resolve) => (answer = resolve)),
    );
    const closed = new ShowFavSongsState().mount();
    // Closed while the load is still pending: the late answer must not reach `show`, which would
    // fill the list.
    closed.unmount();
    answer(favourites());
    await settle();
    expect(closed.favSongs).toEqual([]);
  });
});

describe('the favourites this tab knows', () => {
  /** The fixture's titles as two languages in memory, with 5 and 9 known as favourites. */
  function inMemory(known: ((songNo: number) => boolean | undefined) | null) {
    const [abide, blessed, hindiFive, hindiNine] = favourites();
    // One Index per language. Walked by language, letter and title, with 5 and 9 as favourites,
    // this gives Abide with me, Hindi five, Hindi nine; song 7 is left out.
    SongRepository.indexList = [
      new Index([new AlphaIndex('A', [abide!]), new AlphaIndex('B', [blessed!])]),
      new Index([new AlphaIndex('H', [hindiFive!, hindiNine!])]),
    ];
    vi.spyOn(FavSongsRepository, 'KnownIsFav').mockImplementation(
      known ?? ((songNo) => songNo === 5 || songNo === 9),
    );
    return { abide: abide!, hindiFive: hindiFive!, hindiNine: hindiNine! };
  }

  it('are drawn at once; the database answer redraws only where it differs', async () => {
    const { abide, hindiFive, hindiNine } = inMemory(null);
    try {
      let answer: (list: SongIndex[]) => void = () => undefined;
      // A new promise for each call, because `getFavSongs` runs twice here; one shared promise
      // would give the second load the first answer again.
      vi.spyOn(SongRepository, 'GetFavouriteSongs').mockImplementation(
        () => new Promise((resolve) => (answer = resolve)),
      );
      let redraws = 0;
      const state = new ShowFavSongsState().mount(() => redraws++);
      expect(shown(state)).toEqual(['Abide with me', 'Hindi five', 'Hindi nine']);
      // The very records already shown, in the same order, so `getFavSongs` returns before
      // `setState`. Equal titles in new records would count as a difference and redraw.
      answer([abide, hindiFive, hindiNine]);
      await settle();
      expect(redraws).toBe(0);
      // Song 5 unmarked in another tab: the database's answer is what the list shows.
      void state.getFavSongs();
      // `getFavSongs` runs up to its await before returning, so `answer` already belongs to the
      // second load.
      answer([hindiNine]);
      await settle();
      expect([shown(state), redraws]).toEqual([['Hindi nine'], 1]);
    } finally {
      // The index list is shared by the tests; left filled, it would let a later test's mount draw
      // titles before its load answers.
      SongRepository.resetForTests();
    }
  });

  it('wait for the database while the favourites are not known yet', async () => {
    // An undefined answer for a single song makes the whole known list null, whereas false would
    // leave out just that title.
    const { hindiNine } = inMemory(() => undefined);
    try {
      vi.spyOn(SongRepository, 'GetFavouriteSongs').mockResolvedValue([hindiNine]);
      const state = new ShowFavSongsState().mount();
      expect(state.favSongs).toEqual([]);
      await settle();
      expect(shown(state)).toEqual(['Hindi nine']);
    } finally {
      SongRepository.resetForTests();
    }
  });
});

describe('deleting', () => {
  async function loaded() {
    vi.spyOn(SongRepository, 'GetFavouriteSongs').mockResolvedValue(favourites());
    const state = new ShowFavSongsState().mount();
    await settle();
    return state;
  }

  it('takes the one row away at once and removes its number from the database', async () => {
    const state = await loaded();
    const remove = vi.spyOn(FavSongsRepository, 'RemoveFavSong').mockResolvedValue();
    // Position 2 is "Hindi five". The row goes synchronously, before the removal settles, so the
    // checks below need no `settle`.
    state.deleteFavSong(state.favSongs[2]);
    expect(remove.mock.calls).toEqual([[5]]);
    // The other title of song 5 stays until the screen is opened again.
    expect(shown(state)).toEqual(['Abide with me', 'Blessed hour', 'Hindi nine']);
    state.deleteFavSong(state.favSongs[0]);
    expect(remove.mock.calls).toEqual([[5], [5]]);
    await settle();
    expect(shown(state)).toEqual(['Blessed hour', 'Hindi nine']);
    expect(snackBars).toEqual([]);
  });

  it('puts a row whose removal failed back at its place and says so', async () => {
    const state = await loaded();
    let fail: (error: Error) => void = () => undefined;
    // The first removal stays pending until `fail` is called; later ones succeed, so the list can
    // change in between.
    vi.spyOn(FavSongsRepository, 'RemoveFavSong')
      .mockReturnValueOnce(new Promise((_resolve, reject) => (fail = reject)))
      .mockResolvedValue();
    state.deleteFavSong(state.favSongs[1]); // "Blessed hour": its removal will fail
    state.deleteFavSong(state.favSongs[0]); // "Abide with me": removed meanwhile
    expect(shown(state)).toEqual(['Hindi five', 'Hindi nine']);
    fail(new Error('disk full'));
    await settle();
    // The loaded places were Abide 0, Blessed 1, Hindi five 2, Hindi nine 3. `restore` inserts
    // before the first row whose place is above 1, now Hindi five at index 0; reusing the old
    // index 1 would put the row after it.
    expect(shown(state)).toEqual(['Blessed hour', 'Hindi five', 'Hindi nine']);
    expect(snackBars.map((bar) => bar.message)).toEqual([SAVE_FAILED_MESSAGE]);
  });
});
