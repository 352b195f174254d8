// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Index } from '../Models/Index';
import { FavSongsRepository } from '../Repository/favsongrepository';
import { SongRepository } from '../Repository/songsrepository';
import { pageStack } from '../toolkit/navigator';
import { SAVE_FAILED_MESSAGE } from '../common/favouritefeedback';
import { ShowIndexState } from './showindex';
import { settle, titleIndex } from '../test/fixtures';

/** GetIndex answers held back until the test releases them, one language at a time. */
function holdIndexes(byLanguage: Record<number, Index>) {
  // One entry for each GetIndex call not yet answered, in call order; a language asked for twice
  // stands here twice and needs two releases.
  const pending: { language: number; release: () => void }[] = [];
  vi.spyOn(SongRepository, 'GetIndex').mockImplementation(
    (language) =>
      new Promise((resolve, reject) => {
        // The promise executor runs during the call itself, so a load is listed as soon as
        // GetIndex returns and a test can read `pending` right after `mount` without awaiting.
        pending.push({
          language,
          // A language missing from `byLanguage` rejects with a RangeError, as the real GetIndex
          // does for a position without a language; a test makes a load fail by leaving its
          // language out.
          release: () =>
            byLanguage[language]
              ? resolve(byLanguage[language])
              : reject(new RangeError(`No index at position ${language}`)),
        });
      }),
  );
  return {
    async release(language: number) {
      // Takes the oldest held load of the language, so repeated requests are answered in the order
      // they were made. The language must have a load pending.
      const at = pending.findIndex((load) => load.language === language);
      pending.splice(at, 1)[0].release();
      // Resolving only queues the state's reactions; the expectations after a release rely on
      // those having run.
      await settle();
    },
    get pending() {
      return pending.map((load) => load.language);
    },
  };
}

vi.spyOn(console, 'log').mockImplementation(() => {});

afterEach(() => {
  vi.restoreAllMocks();
  // Restoring the mocks also removes the silencing set up at the top of the module, so it is put
  // back for the next test.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('ShowIndexState', () => {
  it('starts on its start language with nothing shown, then shows the first letter group', async () => {
    const loads = holdIndexes({ 3: titleIndex(['அ', [1]], ['இ', [2]]) });
    let redraws = 0;
    const state = new ShowIndexState(3).mount(() => redraws++);
    expect(state.selectedLanguage).toBe(3);
    expect(state.index).toBeUndefined();
    // Mounting alone asks for the start language, and asks once.
    expect(loads.pending).toEqual([3]);
    await loads.release(3);
    expect(state.index?.alphaIndices.map((group) => group.Letter)).toEqual(['அ', 'இ']);
    expect(state.selectedLetter).toBe(0);
    expect(redraws).toBe(1);
  });

  it('switching language shows the old index at its first letter until the new one arrives', async () => {
    // Five letters against Tamil's two: position 4 exists here but not there, so a selection
    // carried over unchanged would point past the end.
    const english = titleIndex(['A', [1]], ['B', [2]], ['C', [3]], ['D', [4]], ['E', [5]]);
    const tamil = titleIndex(['அ', [6]], ['இ', [7]]);
    const loads = holdIndexes({ 0: english, 3: tamil });
    const state = new ShowIndexState(0).mount();
    await loads.release(0);
    // Resolves although its load is still held. Picking a letter asks for the index again, hence
    // the second release of language 0 below.
    await state.setIndex(4);
    expect(state.selectedLetter).toBe(4);
    await loads.release(0);

    await state.setLanguageIndexNew(3);
    // Language and letter move at once, the letter from 4 back to 0, while the index drawn is
    // still the English one.
    expect([state.selectedLanguage, state.selectedLetter, state.index]).toEqual([3, 0, english]);
    await loads.release(3);
    expect([state.selectedLetter, state.index]).toEqual([0, tamil]);
  });

  it('a letter picked against the old letters stays within a late index with fewer letters', async () => {
    const english = titleIndex(['A', [1]], ['B', [2]], ['C', [3]], ['D', [4]], ['E', [5]]);
    const hindi = titleIndex(['आ', [6]], ['क', [7]]);
    const loads = holdIndexes({ 0: english, 1: hindi, 6: new Index([]) });
    const state = new ShowIndexState(0).mount();
    await loads.release(0);
    await state.setLanguageIndexNew(1);
    await state.setIndex(4); // English's letters are still on screen
    expect(state.selectedLetter).toBe(4);
    // Two loads of language 1 are held, one from the switch and one from the letter pick, and both
    // must be answered.
    await loads.release(1);
    await loads.release(1);
    expect(state.index).toBe(hindi);
    // Position 4 is brought down to the last of Hindi's two groups, 2 - 1 = 1.
    expect(state.selectedLetter).toBe(1);

    // A language without letter groups: nothing to select, nothing listed.
    await state.setLanguageIndexNew(6);
    await loads.release(6);
    expect(state.index?.alphaIndices).toEqual([]);
    // With no groups the last position would be -1; the selection stays at 0 instead.
    expect(state.selectedLetter).toBe(0);
  });

  it('draws the index this tab knows at once, and no late answer of a language left', async () => {
    const english = titleIndex(['A', [1, 2]]);
    const hindi = titleIndex(['आ', [3]], ['क', [4]]);
    const loads = holdIndexes({ 0: english, 1: hindi });
    // Filled by hand, as if the index file had been read already; GetIndex itself is still held
    // back.
    SongRepository.indexList = [english, hindi];
    vi.spyOn(FavSongsRepository, 'KnownIsFav').mockImplementation((songNo) => songNo === 2);
    try {
      const state = new ShowIndexState(0).mount();
      expect(state.index).toBe(english);
      // The marks are in the shared record before any load is released: song 1 is no favourite,
      // song 2 is.
      expect(english.alphaIndices[0].songIndices.map((entry) => entry.IsFav)).toEqual([
        false,
        true,
      ]);
      await state.setIndex(0);
      await state.setLanguageIndexNew(1);
      expect([state.selectedLanguage, state.index]).toEqual([1, hindi]);
      // The loads from `mount` and from `setIndex(0)` both answer after the switch to Hindi, and
      // neither may bring English back.
      await loads.release(0);
      await loads.release(0);
      expect(state.index).toBe(hindi);
      await loads.release(1);
      expect(state.index).toBe(hindi);
    } finally {
      // `indexList` is a plain static that restoring mocks does not reset, so it is cleared even
      // when an expectation fails; otherwise later tests would start with a known index.
      SongRepository.resetForTests();
    }
  });

  it('an answer that changes nothing drawn is not drawn again; a mark changed elsewhere is', async () => {
    const english = titleIndex(['A', [1, 2]]);
    const loads = holdIndexes({ 0: english });
    SongRepository.indexList = [english];
    vi.spyOn(FavSongsRepository, 'KnownIsFav').mockReturnValue(false);
    try {
      let redraws = 0;
      const state = new ShowIndexState(0).mount(() => redraws++);
      await loads.release(0);
      expect(redraws).toBe(0);
      await state.setIndex(0);
      await loads.release(0);
      // One redraw for the letter pick and its answer together.
      expect(redraws).toBe(1);
      // Another screen marks a song in the shared record: the hearts drawn still show none.
      english.alphaIndices[0].songIndices[1].IsFav = true;
      // Not awaited, because the load it starts is held until the next line. The answer is the
      // same `english` object as before, so only comparing the marks drawn can reveal the change.
      void state.getSongs();
      await loads.release(0);
      expect(redraws).toBe(2);
    } finally {
      SongRepository.resetForTests();
    }
  });

  it('waits for the repository while the favourites are not known', async () => {
    const english = titleIndex(['A', [1]]);
    const loads = holdIndexes({ 0: english });
    SongRepository.indexList = [english];
    // Undefined means not known yet, unlike false: the index is at hand, but it is not shown until
    // GetIndex has answered.
    vi.spyOn(FavSongsRepository, 'KnownIsFav').mockReturnValue(undefined);
    try {
      const state = new ShowIndexState(0).mount();
      expect(state.index).toBeUndefined();
      await loads.release(0);
      expect(state.index).toBe(english);
    } finally {
      SongRepository.resetForTests();
    }
  });

  it('keeps the index it has when a load fails, and drops loads after closing', async () => {
    const english = titleIndex(['A', [1]]);
    const loads = holdIndexes({ 0: english, 2: titleIndex(['ക', [9]]) });
    const state = new ShowIndexState(0).mount();
    await loads.release(0);
    await state.setLanguageIndexNew(5);
    // Language 5 is not among the held indexes, so this release rejects.
    await loads.release(5);
    expect(state.index).toBe(english);

    await state.setLanguageIndexNew(2);
    // Closes the screen while the load of language 2 is still pending; its answer must leave
    // `index` alone.
    state.unmount();
    await loads.release(2);
    expect(state.index).toBe(english);
  });

  it('a toggle changes the flag at once and stores it without waiting', async () => {
    const english = titleIndex(['A', [1]], ['B', [2, 12]]);
    const loads = holdIndexes({ 0: english });
    const add = vi.spyOn(FavSongsRepository, 'AddFavSong').mockResolvedValue();
    const remove = vi.spyOn(FavSongsRepository, 'RemoveFavSong').mockResolvedValue();
    const state = new ShowIndexState(0).mount();
    await loads.release(0);
    await state.setIndex(1);
    const entry = english.alphaIndices[1].songIndices[1];

    // Kept rather than awaited, so the next two checks prove that the flag and the store call both
    // happen before `toggleFav` returns.
    const done = state.toggleFav(1, 12, true);
    expect(entry.IsFav).toBe(true);
    expect(add).toHaveBeenCalledWith(12);
    await done;
    await state.toggleFav(1, 12, false);
    expect(entry.IsFav).toBe(false);
    expect(remove).toHaveBeenCalledWith(12);
    expect(english.alphaIndices[0].songIndices[0].IsFav).toBe(false);
  });

  it('a failed write sets the flag back and says so', async () => {
    const english = titleIndex(['A', [5, 7]]);
    const loads = holdIndexes({ 0: english });
    // Replaced by the promise's reject once AddFavSong is called, which lets the test look at the
    // flag before the write fails.
    let failAdd: (error: Error) => void = () => {};
    vi.spyOn(FavSongsRepository, 'AddFavSong').mockImplementation(
      () => new Promise((_resolve, reject) => (failAdd = reject)),
    );
    vi.spyOn(FavSongsRepository, 'RemoveFavSong').mockRejectedValue(new Error('disk full'));
    const snackBar = vi.spyOn(pageStack, 'showSnackBar').mockImplementation(() => {});
    const state = new ShowIndexState(0).mount();
    await loads.release(0);
    const [five, seven] = english.alphaIndices[0].songIndices;
    // Starts as a favourite, so that the failed removal has a true to go back to.
    seven.IsFav = true;

    const adding = state.toggleFav(0, 5, true);
    expect(five.IsFav).toBe(true);
    failAdd(new Error('locked'));
    await adding;
    expect(five.IsFav).toBe(false);

    await state.toggleFav(1, 7, false);
    expect(seven.IsFav).toBe(true);
    expect(snackBar.mock.calls).toEqual([
      [expect.objectContaining({ message: SAVE_FAILED_MESSAGE, replace: true })],
      [expect.objectContaining({ message: SAVE_FAILED_MESSAGE, replace: true })],
    ]);
  });

  it('a failed write does not undo a later tap on the same heart', async () => {
    const english = titleIndex(['A', [5]]);
    const loads = holdIndexes({ 0: english });
    // One settler per AddFavSong call, in call order: called with an error it rejects that write,
    // without one it resolves it.
    const adds: ((error?: Error) => void)[] = [];
    vi.spyOn(FavSongsRepository, 'AddFavSong').mockImplementation(
      () =>
        new Promise((resolve, reject) => adds.push((error) => (error ? reject(error) : resolve()))),
    );
    vi.spyOn(FavSongsRepository, 'RemoveFavSong').mockResolvedValue();
    vi.spyOn(pageStack, 'showSnackBar').mockImplementation(() => {});
    const state = new ShowIndexState(0).mount();
    await loads.release(0);
    const [five] = english.alphaIndices[0].songIndices;
    const first = state.toggleFav(0, 5, true);
    await state.toggleFav(0, 5, false);
    const third = state.toggleFav(0, 5, true);
    // The first write fails when the taps have already gone on, off, on. Setting back the value
    // from before the first tap would give false, though the third tap's write succeeds and the
    // heart must stay true.
    adds[0](new Error('locked'));
    adds[1]();
    await Promise.all([first, third]);
    expect(five.IsFav).toBe(true);
  });
});
