/*
 * Drives `PresentSongState` over a stubbed catalogue with songs 1, 2, 4 and 464, and checks which
 * song and stanza are on show after steps, wrap-arounds, a failed read and leaving. Most tests
 * mount a state, step it and call `settle` so that a song being fetched can arrive before `shown`
 * is compared. `presentKey` is tested apart from it, as a plain mapping from key events to steps.
 */
import { describe, expect, it, vi } from 'vitest';
import { SongRepository } from '../Repository/songsrepository';
import { pageStack } from '../toolkit/navigator';
import { PresentedSong } from './presentedsong';
import { presentKey } from './presentsong';
import { PresentSongState } from './presentsongstate';
import { settle, song, songsByNumber, stubCatalogue } from '../test/fixtures';

// No song 3: the collection lacks it.
const songs = songsByNumber(
  song(1, 'one, first stanzan:n:one, second stanza'),
  song(2, ['two, only stanza', 'two, other version']),
  song(4, 'four, first stanzan:n:four, second stanza'),
  song(464, 'last song, first stanzan:n:last song, second stanza'),
);

/** A presentation of `songNo`, once its song has come. */
async function presenting(songNo: number, languageIndex = 0) {
  const state = new PresentSongState(songNo, languageIndex).mount();
  await settle();
  return state;
}

const shown = (state: PresentSongState) => [state.songNo, state.stanza.map((line) => line.text)];

describe('presenting', () => {
  it('walks the stanzas, on into the next song and back to the last stanza of the one before', async () => {
    stubCatalogue(songs);
    const state = await presenting(1);
    const walk: unknown[] = [shown(state)];
    for (const step of ['next', 'next', 'next', 'previous', 'previous'] as const) {
      if (step === 'next') state.next();
      else state.previous();
      // Needed between steps: `showSong` returns at once while another fetch is running, so a step
      // made too early would be dropped and the walk would come out short.
      await settle();
      walk.push(shown(state));
    }
    expect(walk).toEqual([
      [1, ['one, first stanza']],
      [1, ['one, second stanza']],
      [2, ['two, only stanza']],
      // Song 3 is not in the collection: song 4 comes next.
      [4, ['four, first stanza']],
      [2, ['two, only stanza']],
      [1, ['one, second stanza']],
    ]);
  });

  it('starts in the version the song screen showed; the songs after start in their first', async () => {
    stubCatalogue(songs);
    const state = await presenting(2, 1);
    expect(shown(state)).toEqual([2, ['two, other version']]);
    // Song 2 has one stanza per version, so `previous` leaves for song 1's last stanza and `next`
    // comes straight back. Those steps pass no version to `showSong`, which then takes 0, and so
    // the second visit shows the first version.
    state.previous();
    await settle();
    state.next();
    await settle();
    expect(shown(state)).toEqual([2, ['two, only stanza']]);
  });

  // `as const` keeps each step as the literal 'next' or 'previous', which `state[step]()` needs to
  // type-check.
  it.each([
    [464, 'next', [1, ['one, first stanza']]],
    [1, 'previous', [464, ['last song, second stanza']]],
  ] as const)('wraps from %i going %s', async (from, step, expected) => {
    stubCatalogue(songs);
    const state = await presenting(from);
    // Song 464 opens on the first of its two stanzas, so one step is spent reaching the second,
    // and only the step after it leaves the song. Song 1 is already on its first stanza, where a
    // single `previous` leaves it.
    if (from === 464) state.next();
    state[step]();
    await settle();
    expect(shown(state)).toEqual(expected);
  });

  it('starts in the first version of a song that has no other', async () => {
    stubCatalogue(songs);
    // Version 1 is not below the song's count of versions, 1, so `show` falls back to version 0.
    expect(shown(await presenting(4, 1))).toEqual([4, ['four, first stanza']]);
  });

  it('keeps the stanza on screen when the songs cannot be read', async () => {
    const fetch = stubCatalogue(songs);
    const state = await presenting(2);
    // Set only after song 2 is on screen, so that the failure hits the step and not the opening.
    // `showSong` logs the error and returns without touching the state; the spy below keeps that
    // log out of the test output.
    fetch.mockRejectedValue(new Error('no songs'));
    vi.spyOn(console, 'log').mockImplementation(() => {});
    state.next();
    await settle();
    expect(shown(state)).toEqual([2, ['two, only stanza']]);
  });

  it('shows a song whose songs are in memory from its first drawing, as the repository would', () => {
    const fetch = stubCatalogue(songs);
    const kept = SongRepository.songsList;
    // Two songs share number 2: the later one is the song, as the repository answers.
    SongRepository.songsList = [...songs.values(), song(2, ['later two', 'later two, other'])];
    // `songsList` is shared by the whole test file, so it is put back even when an expectation
    // throws; otherwise later tests would find these songs in memory.
    try {
      // There is no `settle` here: with the songs in memory `initState` calls `show` directly, so
      // the stanza must be there as soon as `start` returns.
      const state = new PresentSongState(2, 1).start();
      expect(shown(state)).toEqual([2, ['later two, other']]);
      expect(fetch).not.toHaveBeenCalled();
    } finally {
      SongRepository.songsList = kept;
    }
  });

  it('leaves once, and hands the song shown last to the song screen, once', async () => {
    stubCatalogue(songs);
    const pop = vi.spyOn(pageStack, 'pop').mockImplementation(() => {});
    const state = await presenting(1);
    state.next();
    // The first step moves to song 1's second stanza at once and the second one starts fetching
    // song 2, so a single `settle` after both is enough.
    state.next();
    await settle();
    state.leave();
    state.leave();
    expect(pop).toHaveBeenCalledTimes(1);
    // `leave` only pops the page. The song number is handed over by `dispose`, which runs on
    // unmount, so there is nothing to take yet.
    expect(PresentedSong.take()).toBeNull();
    state.unmount();
    expect(PresentedSong.take()).toBe(2);
    expect(PresentedSong.take()).toBeNull();
  });
});

describe('the keys', () => {
  it.each([
    ['ArrowRight', {}, 'next'],
    ['PageDown', {}, 'next'],
    [' ', {}, 'next'],
    ['ArrowLeft', {}, 'previous'],
    ['PageUp', {}, 'previous'],
    ['Escape', {}, 'leave'],
    ['ArrowLeft', { altKey: true }, null], // the browser's back
    [' ', { shiftKey: true }, null],
    ['Enter', {}, null],
  ])('%j with %j asks for %s', (key, modifiers, expected) => {
    expect(presentKey(new KeyboardEvent('keydown', { key, ...modifiers }))).toBe(expected);
  });
});
