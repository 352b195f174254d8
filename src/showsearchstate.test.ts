import { afterEach, describe, expect, it, vi } from 'vitest';
import { SongRepository } from './Repository/songsrepository';
import { ShowSearchState } from './showsearchstate';
import { settle, song, titleIndex } from './test/fixtures';

afterEach(() => {
  vi.restoreAllMocks();
  SongRepository.resetForTests();
});

/** Enough songs that their words are read in more than one idle slice. */
const SONGS = Array.from({ length: 40 }, (_, i) =>
  song(i + 1, i === 39 ? 'The lamp we keep by night' : `Plain words of song ${i + 1}`),
);

async function settled(times = 60) {
  for (let i = 0; i < times; i++) await settle();
}

describe('the lyrics read for slips of the finger', () => {
  it('are read to the end and listed when the screen is attached after its first idle slice', async () => {
    vi.spyOn(SongRepository, 'GetSongIndex').mockResolvedValue([titleIndex(['P', [1, 2]])]);
    vi.spyOn(SongRepository, 'GetAllSongs').mockResolvedValue(SONGS);
    SongRepository.songsList = SONGS;
    // Started as a screen is: before its first drawing; attached only once the reading has begun.
    const state = new ShowSearchState('keeps').start();
    await settled();
    state.attach(() => {});
    await settled();
    expect(state.rows.map((row) => row.songNo)).toEqual([40]);
    expect(state.statusText).toBe('1 song');
  });
});

describe('the lyrics folded in slices', () => {
  it('leave a keyword its titles at once, and add their rows once folded', async () => {
    vi.spyOn(SongRepository, 'GetSongIndex').mockResolvedValue([titleIndex(['L', [7]])]);
    // A list of its own: the lyrics of a list are folded once for good.
    vi.spyOn(SongRepository, 'GetAllSongs').mockResolvedValue([...SONGS]);
    const state = new ShowSearchState().start();
    state.attach(() => {});
    await settle();
    state.onkeywordChange('l');
    await Promise.resolve();
    await Promise.resolve();
    // The lyrics are still being folded: the title is there, the status waits for the rest.
    expect(state.rows.map((row) => row.songNo)).toEqual([7]);
    expect(state.statusText).toBe('');
    await settled();
    expect(state.rows.map((row) => row.songNo)).toContain(40);
    expect(state.rows[0]!.songNo).toBe(7);
    expect(state.statusText).toBe(`${state.rows.length} songs`);
  });
});
