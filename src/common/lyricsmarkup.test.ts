/*
 * These tests pin down how lyric markup becomes the lines a reader sees and hears. Single entries
 * go through renderEntry, where the order of its prefix checks decides the form, and whole songs
 * go through displayList, which cuts a text at "n:", adds the writer and splits off repeat marks.
 * The last tests join the two through renderLyrics, where an entry's place in the list also
 * matters, since a short last line is drawn differently.
 */
import { describe, expect, it } from 'vitest';
import { Song } from '../Models/Song';
import { displayList, renderEntry, renderLyrics, type LyricLine } from './lyricsmarkup';

/**
 * Leaving out `spoken` means the line is read as its text, while '' means it is read as nothing.
 * The two must stay distinct, so the key is added only when an argument is given.
 */
const line = (
  text: string,
  italic: boolean,
  font: 'lyric' | 'default',
  align: 'start' | 'end',
  spoken?: string,
) =>
  ({ text, italic, font, align, ...(spoken === undefined ? {} : { spoken }) }) satisfies LyricLine;

describe('rendering one entry', () => {
  // Marks are removed throughout the entry, not just at its start: "i:Eli:" loses both "i:" and
  // leaves "El". Only the matched prefix goes, so "i:T:kept" keeps its "T:".
  const cases: Array<[string, boolean, LyricLine]> = [
    ['Fast falls the eventide', false, line('Fast falls the eventide', false, 'lyric', 'start')],
    ['T:Fast falls', false, line('     Fast falls', true, 'lyric', 'start')],
    ['T:i:Refrain', false, line('     Refrain', true, 'lyric', 'start')],
    ['i:Eli:', false, line('El', true, 'lyric', 'start')],
    ['i:T:kept', false, line('T:kept', true, 'lyric', 'start')],
    ['~T:Chorus line', false, line('     Chorus line', true, 'lyric', 'start')],
    ['~~ ~i:soft~ly', false, line('softly', true, 'lyric', 'start')],
    ['Hold ~ fast', false, line('Hold ~ fast', false, 'lyric', 'start')],
    ['W:J. Doe', false, line('--- J. Doe', true, 'default', 'end', 'Words: J. Doe')],
    ['||2||', false, line('||2||', false, 'default', 'end', 'repeat 2 times')],
    ['t:line', false, line('t:line', false, 'lyric', 'start')],
    ['I:line', false, line('I:line', false, 'lyric', 'start')],
    ['w:line', false, line('w:line', false, 'lyric', 'start')],
    ['  padded  ', false, line('padded', false, 'lyric', 'start')],
    // The short last line takes the writer form; five characters still count as short. It is
    // a line of the song, not a credit: it is read as it stands, without the dashes.
    ['Amen.', true, line('--- Amen.', true, 'default', 'end', 'Amen.')],
    ['Amen!!', true, line('Amen!!', false, 'lyric', 'start')],
    ['', true, line('--- ', true, 'default', 'end', '')],
    // Empty lines say nothing, rather than "blank".
    ['', false, line('', false, 'lyric', 'start', '')],
    ['T:', false, line('     ', true, 'lyric', 'start', '')],
    ['W:  ', false, line('--- ', true, 'default', 'end', '')],
    ['Amen.', false, line('Amen.', false, 'lyric', 'start')],
  ];
  it.each(cases)('%j (last: %s)', (entry, isLast, expected) => {
    expect(renderEntry(entry, isLast)).toEqual(expected);
  });
});

describe('a repeat mark read out', () => {
  // A count made of digits is read as a number, so "02" becomes 2; anything else, such as "x2", is
  // spoken as written.
  it.each([
    ['||2||', 'repeat 2 times'],
    ['||02||', 'repeat 2 times'],
    ['|| 3 ||', 'repeat 3 times'],
    ['||1||', 'repeat once'],
    ['||||', 'repeat'],
    ['||x2||', 'repeat x2'],
  ])('%j is %j', (mark, spoken) => {
    expect(renderEntry(mark, false).spoken).toBe(spoken);
  });
});

describe('the display list', () => {
  const song = (lyrics: string[], writer?: string) => new Song(1, lyrics, writer);

  // The writer joins the lines before "||" is split, so "A||B" becomes "W:A" and a mark of its
  // own. A line that starts with "||" leaves an empty entry ahead of its mark.
  it.each([
    ['Abide with men:T:Fast falls', undefined, ['Abide with me', 'T:Fast falls']],
    ['Amen:', undefined, ['Ame', '']],
    ['Praise him||2', undefined, ['Praise him', '||2||']],
    ['a||b||c', undefined, ['a', '||b||']],
    ['||2||', undefined, ['', '||2||']],
    ['one', '   ', ['one']],
    ['one', '', ['one']],
    ['one', 'J. Doe', ['one', 'W:J. Doe']],
    ['one', 'A||B', ['one', 'W:A', '||B||']],
  ])('%j with writer %j', (text, writer, expected) => {
    expect(displayList(song([text], writer), 0)).toEqual(expected);
  });

  it('renders the chosen version', () => {
    const lines = renderLyrics(song(['first version', 'T:second version']), 1);
    expect(lines).toEqual([line('     second version', true, 'lyric', 'start')]);
  });

  it('ends a text that ends in "n:" with an empty writer-form line when there is no writer', () => {
    // The cut at the closing "n:" leaves 'a long first line' and ''. The empty entry is last and
    // within five characters, hence the bare dashes.
    const lines = renderLyrics(song(['a long first linen:']), 0);
    expect(lines.at(-1)).toEqual(line('--- ', true, 'default', 'end', ''));
  });

  it('gives a song with no versions an empty text rather than failing', () => {
    // The missing version is taken as '', and splitting that still gives one entry.
    expect(displayList(song([]), 0)).toEqual(['']);
  });
});
