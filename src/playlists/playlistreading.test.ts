/*
 * Checks the two shortcuts that spare a playlist a new store read: songs handed over by a screen,
 * and a read started ahead. The store and the clock are both mocked, so a test sets the age of
 * what is waiting by naming two times. The read ahead waits in a single module-wide slot, which
 * each test here that fills it also empties.
 */
import { describe, expect, it, vi } from 'vitest';
import { PlaylistRepository } from '../Repository/playlistrepository';
import { PlaylistReading, handOverPlaylist } from './playlistreading';
import { readPlaylistAhead, takeReadAhead } from './playlistreadahead';

/**
 * Its one song, 40, is not among the handed songs 12 and 30, so the songs read show which source
 * answered.
 */
const STORED = { id: 7, name: 'Stored', songs: [{ songNo: 40, title: null }] };

function storeAnswers() {
  return vi.spyOn(PlaylistRepository, 'GetPlaylist').mockResolvedValue(STORED);
}

function at(ms: number) {
  vi.spyOn(performance, 'now').mockReturnValue(ms);
}

describe('a playlist handed over by its screen', () => {
  it.each([
    ['is read as handed, once, without the store', 7, 1000, [12, 30], 1],
    ['of another playlist is not taken', 8, 1000, [40], 0],
    ['handed too long before is not taken', 7, 2600, [40], 0],
  ])('%s', async (_case, handedId, readAt, songs, handedReads) => {
    const asked = storeAnswers();
    at(1000);
    handOverPlaylist(handedId, 'Handed', [12, 30]);
    at(readAt);
    const reading = new PlaylistReading({ id: 7 }, 2);
    expect(await reading.load()).toBe(true);
    expect(reading.songs).toEqual(songs);
    // With a handover taken the store is asked 1 - 1 = 0 times here and once after the next
    // reading; without one, once and then twice.
    expect(asked).toHaveBeenCalledTimes(1 - handedReads);
    // What was handed over serves one reading only: the next asks the store.
    const next = new PlaylistReading({ id: 7 }, 1);
    await next.load();
    expect(next.songs).toEqual([40]);
    expect(asked).toHaveBeenCalledTimes(2 - handedReads);
  });

  it('keeps the place asked for within what was handed', async () => {
    storeAnswers();
    at(0);
    handOverPlaylist(7, 'Handed', [12, 30]);
    const reading = new PlaylistReading({ id: 7 }, 5);
    await reading.load();
    expect([reading.songNo, reading.label]).toEqual([30, '2 of 2 · Handed']);
  });
});

describe('a playlist read ahead of its screen', () => {
  it('is one read, taken once by that playlist while fresh', async () => {
    const asked = storeAnswers();
    at(0);
    readPlaylistAhead(7);
    readPlaylistAhead(7);
    expect(asked).toHaveBeenCalledTimes(1);
    // Asking for another playlist leaves the waiting read in its slot, so playlist 7 can still
    // take it at 1000 ms.
    expect(takeReadAhead(8)).toBeNull();
    at(1000);
    await expect(takeReadAhead(7)).resolves.toEqual(STORED);
    expect(takeReadAhead(7)).toBeNull();
    readPlaylistAhead(7);
    // The second read began at 1000, so it is now 1600 ms old, past the 1500 ms limit.
    at(2600);
    expect(takeReadAhead(7)).toBeNull();
  });

  it('that fails is told to the screen that takes it, and to nobody else', async () => {
    vi.spyOn(PlaylistRepository, 'GetPlaylist').mockRejectedValue(new Error('locked'));
    at(0);
    readPlaylistAhead(3);
    await expect(takeReadAhead(3)).rejects.toThrow('locked');
  });
});
