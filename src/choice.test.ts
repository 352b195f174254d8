/*
 * Checks the song menu's entries by performing them against a fake context that records the names
 * of the calls made on it. Most cases compare that record, order included; the add-to-playlist
 * case instead holds a promise open to see when the entry's work settles.
 */
import { describe, expect, it } from 'vitest';
import { choices, type ChoiceContext } from './choice';

function context() {
  const calls: string[] = [];
  // The name is recorded as the call is made, before the promise is returned, so a test can read
  // `calls` straight after perform() without awaiting.
  const note = (name: string) => () => {
    calls.push(name);
    return Promise.resolve();
  };
  const value: ChoiceContext = {
    song: {
      shareSong: note('shareSong'),
      showFontSize: note('showFontSize'),
      addToPlaylist: note('addToPlaylist'),
      present: note('present'),
      leadService: note('leadService'),
    },
    toggleNightReading: note('toggleNightReading'),
    closeMenu: note('closeMenu'),
  };
  return { value, calls };
}

describe('the song menu', () => {
  it.each([
    ['Share', ['shareSong']],
    ['FontSize', ['showFontSize']],
    ['NightReading', ['toggleNightReading']],
    // Presenting covers the screen: the menu goes first.
    ['Present', ['closeMenu', 'present']],
    ['LeadService', ['closeMenu', 'leadService']],
  ])('%s does its one thing', (title, expected) => {
    const { value, calls } = context();
    choices.find((choice) => choice.title === title)!.perform(value);
    expect(calls).toEqual(expected);
  });

  it('hands the menu its work, settled once the song is added, not before', async () => {
    const { value } = context();
    let added: () => void = () => {};
    // The promise's executor runs as soon as perform() calls this, so `added` is the real resolver
    // by the time it is used below.
    value.song.addToPlaylist = () => new Promise<void>((resolve) => (added = resolve));
    const work = choices.find((choice) => choice.title === 'AddToPlaylist')!.perform(value);
    let settled = false;
    void Promise.resolve(work).then(() => (settled = true));
    // A timer fires after the pending promise callbacks have run, so work that settled too early
    // would show here.
    await new Promise((resolve) => setTimeout(resolve));
    expect(settled).toBe(false);
    added();
    await new Promise((resolve) => setTimeout(resolve));
    expect(settled).toBe(true);
  });

  it('lists its entries in order, night reading the only switch', () => {
    expect(choices.map((choice) => [choice.title, choice.isSwitch])).toEqual([
      ['Share', false],
      ['FontSize', false],
      ['AddToPlaylist', false],
      ['NightReading', true],
      ['Present', false],
      ['LeadService', false],
    ]);
  });
});
