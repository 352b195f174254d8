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

describe('withinEdits against the whole distance table', () => {
  // The optimal string alignment distance with its full table, as the textbook gives it.
  function distance(a: string, b: string): number {
    const d = Array.from({ length: a.length + 1 }, (_, i) =>
      Array.from({ length: b.length + 1 }, (_, j) => (i === 0 ? j : j === 0 ? i : 0)),
    );
    for (let i = 1; i <= a.length; i++) {
      for (let j = 1; j <= b.length; j++) {
        const cost = a[i - 1] === b[j - 1] ? 0 : 1;
        d[i]![j] = Math.min(d[i - 1]![j]! + 1, d[i]![j - 1]! + 1, d[i - 1]![j - 1]! + cost);
        if (i > 1 && j > 1 && a[i - 1] === b[j - 2] && a[i - 2] === b[j - 1]) {
          d[i]![j] = Math.min(d[i]![j]!, d[i - 2]![j - 2]! + 1);
        }
      }
    }
    return d[a.length]![b.length]!;
  }

  /** A word with every change of one letter: left out, put in, changed, swapped with the next. */
  function slips(word: string): string[] {
    const out: string[] = [];
    for (let i = 0; i <= word.length; i++) {
      for (const letter of 'aes') out.push(word.slice(0, i) + letter + word.slice(i));
      if (i === word.length) continue;
      out.push(word.slice(0, i) + word.slice(i + 1));
      for (const letter of 'aes') out.push(word.slice(0, i) + letter + word.slice(i + 1));
      if (i + 1 < word.length) {
        out.push(word.slice(0, i) + word[i + 1] + word[i] + word.slice(i + 2));
      }
    }
    return out;
  }

  it('agrees on every word one and two slips from a few, and the long after the short', () => {
    const words = ['seas', 'aseas', 'meadow', 'shepherds', 'a'];
    const near = [...new Set(words.flatMap((w) => slips(w).flatMap((s) => [s, ...slips(s)])))];
    for (const typed of words) {
      for (const other of near) {
        for (const max of [1, 2]) {
          const expected = distance(typed, other) <= max;
          expect([typed, other, max, withinEdits(typed, other, max)]).toEqual([
            typed,
            other,
            max,
            expected,
          ]);
        }
      }
    }
    // The rows kept between calls, grown for a long word, still answer for a short one.
    expect(withinEdits('sheperdsheperd', 'shepherdshepherd', 2)).toBe(true);
    expect(withinEdits('medw', 'meadow', 2)).toBe(true);
  });
});
