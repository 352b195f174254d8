import { useMemo } from 'react';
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

function LyricEntry({ line, fontSize }: { line: LyricLine; fontSize: number }) {
  const lineClass =
    'lyric-line' +
    (line.italic ? ' lyric-line--italic' : '') +
    (line.font === 'lyric' ? ' lyric-line--lyric' : '');
  return (
    <div className={line.align === 'end' ? 'lyric-entry lyric-entry--end' : 'lyric-entry'}>
      <p className={lineClass} style={{ fontSize }} data-lyric-line="">
        {line.text}
      </p>
    </div>
  );
}

/**
 * The lyrics of the shown version, one styled entry per line. A song has a few dozen lines, so
 * they are plain elements that the browser lays out and paints only as they scroll into view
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
    >
      {lines.map((line, k) => (
        <LyricEntry key={k} line={line} fontSize={state.fontSize} />
      ))}
    </div>
  );
}
