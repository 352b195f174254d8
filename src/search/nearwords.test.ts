// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { allowedEdits, withinEdits, WordList } from './nearwords';

describe('withinEdits', () => {
  it.each([
    ['silvr', 'silver', 1, true], // a letter missing
    ['meaddow', 'meadow', 1, true], // one extra
    ['maedow', 'meadow', 1, true], // two swapped
    ['meedow', 'meadow', 1, true], // one wrong
    ['meadow', 'meadow', 0, true],
    ['medow', 'meadow', 0, false],
    ['medw', 'meadow', 1, false], // two letters missing
    ['medw', 'meadow', 2, true],
    ['shpeherd', 'shepherd', 1, true], // two swapped
    ['shpehred', 'shepherd', 1, false], // two swaps
    ['shpehred', 'shepherd', 2, true],
    ['abc', 'abcdef', 2, false], // too far apart in length to look
    ['', 'a', 1, true],
    ['ab', 'ba', 1, true],
  ])('%s to %s within %i: %s', (a, b, max, within) => {
    expect(withinEdits(a, b, max)).toBe(within);
    expect(withinEdits(b, a, max)).toBe(within);
  });
});

describe('allowedEdits', () => {
  it.each([
    [3, 0],
    [4, 1],
    [7, 1],
    [8, 2],
  ])('%i letters allow %i', (letters, edits) => {
    expect(allowedEdits(letters)).toBe(edits);
  });
});

describe('WordList', () => {
  const list = new WordList();
  for (const word of ['meadow', 'meadows', 'shadow', 'mead', 'love', 'live', 'silver', 'meadow']) {
    list.add(word);
  }

  it('finds the words a slip away, counting the edits by the letters typed', () => {
    expect([...list.near('medow')].sort()).toEqual(['meadow']);
    expect([...list.near('meadow')].sort()).toEqual(['meadow', 'meadows']);
    expect([...list.near('silvr')]).toEqual(['silver']);
    expect([...list.near('lve')]).toEqual([]); // three letters allow no slip
    expect([...list.near('lovw')]).toEqual(['love']);
  });
});
