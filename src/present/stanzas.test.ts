/*
 * Checks how lyrics text is cut into stanzas and how the sizes of stanzas are evened out. In the
 * lyrics used here `n:` ends a line, so 'an:n:b' is the line a, an empty line and the line b,
 * which makes two stanzas. `texts` compares only the text of the lines, not their alignment or
 * style.
 */
import { describe, expect, it } from 'vitest';
import { Song } from '../Models/Song';
import { evenSizes } from './presentfit';
import { stanzasOf } from '../common/stanzas';

/** Each stanza as the texts of its lines. */
const texts = (lyrics: string, writer?: string, languageIndex = 0) =>
  stanzasOf(new Song(7, [lyrics, 'Otherlinen:n:version two'], writer), languageIndex).map(
    (stanza) => stanza.map((line) => line.text),
  );

describe('stanzas', () => {
  it.each([
    ['no empty line: one stanza', 'onen:second', undefined, [['one', 'second']]],
    ['split at empty lines', 'an:bn:n:closing', undefined, [['a', 'b'], ['closing']]],
    [
      'runs of empty lines, blank ones included',
      'an:n: n:T:n:closing',
      undefined,
      [['a'], ['closing']],
    ],
    ['empty lines at both ends', 'n:an:bn:', undefined, [['a', 'b']]],
    // The lyrics view shows a short last line as a writer's: so does presenting, at the end side.
    ['a short last line of its own', 'openingn:n:Amen.', undefined, [['opening', '--- Amen.']]],
    ['the writer ends the last stanza', 'an:n:b', 'J. Doe', [['a'], ['b', '--- J. Doe']]],
    ['a writer set off by an empty line too', 'an:n:', 'J. Doe', [['a', '--- J. Doe']]],
    ['a repeat mark stays with its line', 'Praise him||2', undefined, [['Praise him', '||2||']]],
    ['a lone repeat mark joins the stanza before', 'an:n:||3||', undefined, [['a', '||3||']]],
    ['indents and italics are kept', 'T:chorusn:i:softly', undefined, [['     chorus', 'softly']]],
    ['a song with no text is one empty stanza', '', undefined, [[]]],
    ['nothing but empty lines too', 'n:n:', undefined, [[]]],
  ])('%s', (_case, lyrics, writer, expected) => {
    // A song without text gives one empty stanza, not an empty list, so the last stanza's index is
    // 0 and never -1.
    expect(texts(lyrics, writer)).toEqual(expected);
  });

  it('takes the version asked for', () => {
    // Index 1 picks the second text that `texts` gives every song, whatever lyrics are passed.
    expect(texts('first', undefined, 1)).toEqual([['Otherline'], ['version two']]);
  });
});

describe('even sizes', () => {
  it.each([
    [
      [40, 90, 60],
      [40, 60, 60],
    ],
    [
      [41, 100],
      [41, 61],
    ],
    [[50], [50]],
    [[], []],
  ])('%j shown at %j', (fits, shown) => {
    // With the default spread of 1.5, a smallest size of 40 caps the rest at 60, so 90 becomes 60
    // and 60 stays. For 41 the cap is 61.5, rounded down to 61. An empty list comes back empty
    // before any minimum is taken.
    expect(evenSizes(fits)).toEqual(shown);
  });
});
