/**
 * The lyric line markup: a text is cut into lines at every "n:", a line's prefix chooses indent,
 * italics and alignment, and "||" splits a repeat mark off a line.
 */
import type { Song } from '../Models/Song';

export type LyricFont = 'lyric' | 'default';

export interface LyricLine {
  text: string;
  italic: boolean;
  font: LyricFont;
  /** 'end' lines stand at the right side: writer lines and repeat marks. */
  align: 'start' | 'end';
  /**
   * What a screen reader says for the line, where that is not its text: "repeat 2 times" for
   * "||2||", "Words: J. Doe" for "--- J. Doe", and nothing at all (an empty text) for an empty
   * line, which would be read out as "blank".
   */
  spoken?: string;
}

/** What indented lines start with. */
export const INDENT = '     ';
const WRITER_PREFIX = '--- ';
const SHORT_LAST_LINE_MAX = 5;

/** The entries of the display list before rendering: source lines, the writer, "||" splits. */
export function displayList(song: Song, languageIndex: number): string[] {
  const text = song.Lyrics[languageIndex] ?? '';
  const sourceLines = text.split('n:');
  const writer = song.Writer;
  if (writer != null && writer.trim() !== '') sourceLines.push('W:' + writer);
  const entries: string[] = [];
  for (const line of sourceLines) {
    if (line.includes('||')) {
      const parts = line.split('||');
      entries.push(parts[0]!, '||' + (parts[1] ?? '') + '||');
    } else {
      entries.push(line);
    }
  }
  return entries;
}

/**
 * A line in the writer's form. `credit` tells a real writer line, read as "Words: Name", from
 * a short last line drawn in that form ("Amen."), which is a line of the song and read as such;
 * the dashes are for the eye only.
 */
function writerLine(t: string, credit: boolean): LyricLine {
  const name = t.replaceAll('W:', '');
  const said = name.trim();
  return {
    text: WRITER_PREFIX + name,
    italic: true,
    font: 'default',
    align: 'end',
    spoken: said === '' ? '' : credit ? `Words: ${said}` : said,
  };
}

/** How a repeat mark is read out: "||2||" is "repeat 2 times". */
export function spokenRepeat(mark: string): string {
  const count = mark.replaceAll('||', '').trim();
  if (count === '') return 'repeat';
  if (count === '1') return 'repeat once';
  return /^\d+$/.test(count) ? `repeat ${Number(count)} times` : `repeat ${count}`;
}

/** An empty line says nothing; any other keeps its text. */
function plainLine(text: string, italic: boolean, font: LyricFont): LyricLine {
  const line: LyricLine = { text, italic, font, align: 'start' };
  if (text.trim() === '') line.spoken = '';
  return line;
}

/** Renders one entry; `isLast` says whether it is the last entry of the display list. */
export function renderEntry(entry: string, isLast: boolean): LyricLine {
  let t = entry.trim();
  if (t.startsWith('~')) t = t.replaceAll('~', '').trim();
  if (t.startsWith('T:i:')) return plainLine(INDENT + t.replaceAll('T:i:', ''), true, 'lyric');
  if (t.startsWith('i:')) return plainLine(t.replaceAll('i:', ''), true, 'lyric');
  if (t.startsWith('T:')) return plainLine(INDENT + t.replaceAll('T:', ''), true, 'lyric');
  if (t.startsWith('W:')) return writerLine(t, true);
  if (t.startsWith('||')) {
    return { text: t, italic: false, font: 'default', align: 'end', spoken: spokenRepeat(t) };
  }
  if (isLast && t.length <= SHORT_LAST_LINE_MAX) return writerLine(t, false);
  return plainLine(t, false, 'lyric');
}

export function renderLyrics(song: Song, languageIndex: number): LyricLine[] {
  const entries = displayList(song, languageIndex);
  return entries.map((entry, k) => renderEntry(entry, k === entries.length - 1));
}
