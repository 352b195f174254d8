/*
 * Drives ShowSongState directly, with no component drawn: a test constructs a state, mounts it,
 * calls its operations and reads its fields. Songs come from the stubbed catalogue, from a mocked
 * `GetSong`, or from `SongRepository.songsList` filled beforehand, which lets a state have its
 * song as soon as it is mounted. Where loading has to finish first, the test awaits `settle()` or
 * the operation itself. The repository's list is shared between tests, so those that fill it reset
 * it in a `finally`.
 */
import { describe, expect, it, vi } from 'vitest';
import { Song } from './Models/Song';
import { PlaylistRepository } from './Repository/playlistrepository';
import { SongRepository } from './Repository/songsrepository';
import { Share } from './platform/share';
import { handOverPlaylist } from './playlists/playlistreading';
import { ShowSongState } from './showsong';
import { preloadPlaylistReading } from './songview/showsongstate';
import { settle, song, songsByNumber, stubCatalogue } from './test/fixtures';

/**
 * The gaps matter: 1 and 464 are the ends where stepping wraps round, 2 is the one song with two
 * versions, and numbers between 2 and 463, such as 300, are missing.
 */
const songs = songsByNumber(
  song(1, 'first'),
  song(2, ['two, first version', 'two, second version'], 'A. Writer'),
  song(463, 'four six three'),
  song(464, 'last'),
);

/**
 * Resolves once the opening load has settled. `redraws` counts from mounting on, so a test
 * interested in later redraws takes its own starting count.
 */
async function openState(songNo?: number) {
  const redraws = { count: 0 };
  const state = new ShowSongState(songNo).mount(() => redraws.count++);
  await settle();
  return { state, redraws };
}

describe('the song screen state', () => {
  it('opens on song 1, or on the number it is given', async () => {
    stubCatalogue(songs);
    expect((await openState()).state.song?.SongNo).toBe(1);
    expect((await openState(463)).state.song?.SongNo).toBe(463);
  });

  it('shows the number and no song until the first fetch completes', () => {
    stubCatalogue(songs);
    // Nothing is awaited here, so the expectations run before any promise can answer.
    const state = new ShowSongState(37).mount();
    expect(state.songNo).toBe(37);
    expect(state.song).toBeUndefined();
    expect(state.fontSize).toBe(16);
  });

  it.each([
    [464, 'next', 1],
    [1, 'previous', 464],
    [463, 'next', 464],
    [2, 'previous', 1],
  ] as const)('from %i, %s goes to %i', async (from, direction, to) => {
    stubCatalogue(songs);
    const { state } = await openState(from);
    // The step's promise is dropped, as the arrow buttons do; `settle()` does the waiting.
    void (direction === 'next' ? state.incrementSong() : state.decrementSong());
    await settle();
    expect(state.songNo).toBe(to);
    expect(state.song?.SongNo).toBe(to);
  });

  it('shows the last number pressed after quick presses', async () => {
    stubCatalogue(songs);
    const { state } = await openState(463);
    // Each press counts from the number the last one set, not from the song loaded: 463 goes to
    // 464, wraps to 1, then reaches 2.
    void state.incrementSong();
    void state.incrementSong();
    void state.incrementSong();
    await settle();
    expect(state.songNo).toBe(2);
    expect(state.song?.SongNo).toBe(2);
  });

  it('toggles between two versions and starts the next song on its first', async () => {
    stubCatalogue(songs);
    const { state } = await openState(2);
    expect(state.hasTranslation).toBe(true);
    await state.toggleLanguage();
    expect(state.languageIndex).toBe(1);
    await state.toggleLanguage();
    expect(state.languageIndex).toBe(0);
    // Leaves version 1 showing, so that the 0 expected below can only come from the move to song
    // 1.
    await state.toggleLanguage();
    void state.decrementSong();
    await settle();
    expect(state.languageIndex).toBe(0);
    expect(state.hasTranslation).toBe(false);
  });

  it('shares the version being shown, trimmed', async () => {
    stubCatalogue(songs);
    const share = vi.spyOn(Share, 'share').mockImplementation(() => {});
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { state } = await openState(2);
    await state.toggleLanguage();
    await state.shareSong();
    expect(share).toHaveBeenCalledOnce();
    expect(share.mock.calls[0]![0]).toMatch(/^\ntwo, second version\n\nSource: Velmorine/);
  });

  it('shares nothing before the song has arrived', async () => {
    // A promise that never settles keeps the screen loading. `shareSong` must still finish, or the
    // await below would hang.
    vi.spyOn(SongRepository, 'GetSong').mockReturnValue(new Promise(() => {}));
    const share = vi.spyOn(Share, 'share').mockImplementation(() => {});
    const state = new ShowSongState().mount();
    await state.shareSong();
    expect(share).not.toHaveBeenCalled();
  });

  it('keeps a font size for its own screen only', async () => {
    stubCatalogue(songs);
    const { state } = await openState();
    await state.SetFontSize(22);
    expect(state.fontSize).toBe(22);
    expect((await openState()).state.fontSize).toBe(16);
  });

  it('says which song is missing instead of loading forever', async () => {
    stubCatalogue(songs);
    const { state, redraws } = await openState(2);
    // Opening may already have redrawn, so only redraws after this point count.
    const before = redraws.count;
    // Sets the number alone; `getSong` then looks it up. Starting from song 2, which has two
    // versions, shows that both the old song and its translation flag are cleared.
    state.setSongNo(300);
    await state.getSong();
    expect(state.song).toBeUndefined();
    expect(state.hasTranslation).toBe(false);
    expect(state.missingSongNo).toBe(300);
    expect(redraws.count).toBeGreaterThan(before);
  });

  it('says the catalogue failed to load, and keeps the failure on the console', async () => {
    const failure = new Error('no songs');
    vi.spyOn(SongRepository, 'GetSong').mockRejectedValue(failure);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { state } = await openState();
    expect(state.loadFailed).toBe(true);
    expect(state.song).toBeUndefined();
    expect(log).toHaveBeenCalledWith(failure);
  });

  it.each([
    ['its song', 2, 2, null],
    ['that a song is missing', 300, undefined, 300],
  ])('says %s in its first drawing once the songs are read', (_, songNo, shown, missing) => {
    // Filled before mounting, and nothing is awaited after it: the expectations see what `mount()`
    // itself left in the state.
    SongRepository.songsList = [...songs.values()];
    try {
      const state = new ShowSongState(songNo).mount();
      expect([state.song?.SongNo, state.missingSongNo, state.hasTranslation]).toEqual([
        shown,
        missing,
        songNo === 2,
      ]);
    } finally {
      SongRepository.resetForTests();
    }
  });

  it('reads a playlist its screen handed over in its first drawing, once its code is here', async () => {
    SongRepository.songsList = [...songs.values()];
    try {
      // The playlist code loads asynchronously, so it has to be in before the state is mounted, or
      // the first drawing could not use it.
      preloadPlaylistReading();
      await settle();
      handOverPlaylist(7, 'Sunday', [463, 2]);
      // Places count from 1: place 2 of [463, 2] is song 2.
      const state = new ShowSongState(undefined, { source: { id: 7 }, place: 2 }).mount();
      expect([state.songNo, state.song?.SongNo, state.reading?.label]).toEqual([
        2,
        2,
        '2 of 2 · Sunday',
      ]);
      // Nothing was handed over for this one: it waits for the store, showing no song meanwhile.
      vi.spyOn(PlaylistRepository, 'GetPlaylist').mockReturnValue(new Promise(() => {}));
      // With the store never answering, the number stays 0, which belongs to no song.
      const stored = new ShowSongState(undefined, { source: { id: 8 }, place: 1 }).mount();
      expect([stored.songNo, stored.song]).toEqual([0, undefined]);
    } finally {
      SongRepository.resetForTests();
    }
  });

  it('drops a song that arrives after the screen has closed', async () => {
    let deliver: (song: Song) => void = () => {};
    // The promise's executor runs at once, so `deliver` is the real resolver before the screen
    // asks for its song.
    vi.spyOn(SongRepository, 'GetSong').mockReturnValue(new Promise((r) => (deliver = r)));
    const redraws = { count: 0 };
    const state = new ShowSongState().mount(() => redraws.count++);
    await settle();
    const before = redraws.count;
    // Closing comes before delivery; the late song must then neither be stored nor cause a redraw.
    state.unmount();
    deliver(songs.get(1)!);
    await settle();
    expect(state.song).toBeUndefined();
    expect(redraws.count).toBe(before);
  });
});
