/**
 * A song's lyrics as stanzas, for presenting one at a time: the runs of lines between empty
 * lines. The lines are the lyrics view's own, so indents, italics and the end-side lines (writer,
 * repeat marks) look the same as on the song screen.
 */
import type { Song } from '../Models/Song';
import { renderLyrics, type LyricLine } from './lyricsmarkup';

export type Stanza = readonly LyricLine[];

/** An empty line, or an empty last line that the lyrics view shows in the writer's form. */
function isBlank(line: LyricLine): boolean {
  const text = line.text.trim();
  return text === '' || (line.align === 'end' && line.italic && text === '---');
}

/**
 * The stanzas of a version. A run of end-side lines alone (a writer set off by an empty line, a
 * lone repeat mark) belongs to the stanza before it rather than standing on a screen of its own.
 * A song with no text at all is one empty stanza, so there is always one to show.
 */
export function stanzasOf(song: Song, languageIndex: number): Stanza[] {
  const stanzas: LyricLine[][] = [];
  let run: LyricLine[] = [];
  const close = () => {
    if (run.length === 0) return;
    const last = stanzas[stanzas.length - 1];
    if (last && run.every((line) => line.align === 'end')) last.push(...run);
    else stanzas.push(run);
    run = [];
  };
  for (const line of renderLyrics(song, languageIndex)) {
    if (isBlank(line)) close();
    else run.push(line);
  }
  close();
  return stanzas.length > 0 ? stanzas : [[]];
}
