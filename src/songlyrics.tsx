import { useMemo } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { Virtuoso } from 'react-virtuoso';
import { LYRIC_FONT_FAMILY } from './fonts';
import { renderLyrics, type LyricLine } from './lyricsmarkup';
import { ShowSong } from './showsong';

export const LOADING_TEXT = 'Loading...';
export const LOAD_FAILED_TEXT = 'Could not load the songs.';

export function missingSongText(songNo: number): string {
  return `Song ${songNo} is not in this collection.`;
}

function LyricEntry({ line, fontSize }: { line: LyricLine; fontSize: number }) {
  return (
    <Box sx={{ px: '10px', pt: 0, pb: '1px', textAlign: line.align === 'end' ? 'right' : 'left' }}>
      <Typography
        component="p"
        data-lyric-line=""
        sx={{
          fontSize,
          fontStyle: line.italic ? 'italic' : 'normal',
          fontFamily: line.font === 'lyric' ? LYRIC_FONT_FAMILY : undefined,
          whiteSpace: 'pre-wrap',
          overflowWrap: 'anywhere',
          minHeight: '1lh',
        }}
      >
        {line.text}
      </Typography>
    </Box>
  );
}

/** The lyrics of the shown version, one styled entry per line, built as they scroll into view. */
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
    <Virtuoso
      style={{ flex: 1 }}
      data={lines}
      role="article"
      aria-label={`Song ${state.songNo}`}
      computeItemKey={(index) => index}
      itemContent={(_index, line) => <LyricEntry line={line} fontSize={state.fontSize} />}
    />
  );
}
