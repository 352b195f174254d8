import { useLayoutEffect, useMemo, useRef } from 'react';
import Typography from '@mui/material/Typography';
import './songlyrics.css';
import { renderLyrics, type LyricLine } from './lyricsmarkup';
import { ShowSong } from './showsong';
import { lyricsSwipeRef } from './songgestures';

export const LOADING_TEXT = 'Loading...';
export const LOAD_FAILED_TEXT = 'Could not load the songs.';

export function missingSongText(songNo: number): string {
  return `Song ${songNo} is not in this collection.`;
}

function lineClass(line: LyricLine): string {
  return (
    'lyric-line' +
    (line.align === 'end' ? ' lyric-line--end' : '') +
    (line.italic ? ' lyric-line--italic' : '') +
    (line.font === 'lyric' ? ' lyric-line--lyric' : '')
  );
}

/**
 * Puts one paragraph per line into `list`, reusing the paragraphs already there and touching
 * only what changed. A song change rewrites a few dozen texts in place, which costs a fraction
 * of what building and comparing an element tree for them would.
 */
function writeLines(list: HTMLElement, lines: readonly LyricLine[]): void {
  const existing = list.children;
  for (let k = 0; k < lines.length; k++) {
    const line = lines[k]!;
    let element = existing[k] as HTMLElement | undefined;
    if (!element) {
      element = document.createElement('p');
      element.setAttribute('data-lyric-line', '');
      list.appendChild(element);
    }
    const className = lineClass(line);
    if (element.className !== className) element.className = className;
    if (element.textContent !== line.text) element.textContent = line.text;
  }
  while (existing.length > lines.length) list.lastElementChild!.remove();
}

/**
 * The lyrics of the shown version, one styled paragraph per line. A song has a few dozen lines,
 * so they are plain elements that the browser lays out and paints only as they scroll into view
 * (`content-visibility`); a list library would cost more per song than it saves. The list keeps
 * its scroll position from song to song, as far as the new song reaches.
 */
export function SongLyrics() {
  const state = ShowSong.of();
  const song = state?.song;
  const languageIndex = state?.languageIndex ?? 0;
  const lines = useMemo(
    () => (song ? renderLyrics(song, languageIndex) : null),
    [song, languageIndex],
  );
  const list = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    if (list.current && lines) writeLines(list.current, lines);
  }, [lines]);
  if (!state) return null;
  if (!lines) {
    let message = LOADING_TEXT;
    if (state.loadFailed) message = LOAD_FAILED_TEXT;
    else if (state.missingSongNo !== null) message = missingSongText(state.missingSongNo);
    return (
      <Typography component="p" role="status" sx={{ px: '10px' }}>
        {message}
      </Typography>
    );
  }
  return (
    <div
      className="lyrics"
      role="article"
      aria-label={`Song ${state.songNo}`}
      tabIndex={0}
      ref={lyricsSwipeRef(state)}
      data-font-size={state.fontSize}
      // One size for every line: a font size step changes one property, not every line.
      style={{ fontSize: state.fontSize }}
    >
      {/* The lines are written by writeLines, never by React, which only keeps this container. */}
      <div ref={list} />
    </div>
  );
}
