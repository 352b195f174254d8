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

function writerLine(t: string): LyricLine {
  return {
    text: WRITER_PREFIX + t.replaceAll('W:', ''),
    italic: true,
    font: 'default',
    align: 'end',
  };
}

/** Renders one entry; `isLast` says whether it is the last entry of the display list. */
export function renderEntry(entry: string, isLast: boolean): LyricLine {
  let t = entry.trim();
  if (t.startsWith('~')) t = t.replaceAll('~', '').trim();
  if (t.startsWith('T:i:')) {
    return { text: INDENT + t.replaceAll('T:i:', ''), italic: true, font: 'lyric', align: 'start' };
  }
  if (t.startsWith('i:')) {
    return { text: t.replaceAll('i:', ''), italic: true, font: 'lyric', align: 'start' };
  }
  if (t.startsWith('T:')) {
    return { text: INDENT + t.replaceAll('T:', ''), italic: true, font: 'lyric', align: 'start' };
  }
  if (t.startsWith('W:')) return writerLine(t);
  if (t.startsWith('||')) return { text: t, italic: false, font: 'default', align: 'end' };
  if (isLast && t.length <= SHORT_LAST_LINE_MAX) return writerLine(t);
  return { text: t, italic: false, font: 'lyric', align: 'start' };
}

export function renderLyrics(song: Song, languageIndex: number): LyricLine[] {
  const entries = displayList(song, languageIndex);
  return entries.map((entry, k) => renderEntry(entry, k === entries.length - 1));
}
