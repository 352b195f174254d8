import { useMemo } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { Virtuoso } from 'react-virtuoso';
import type { Index } from './Models/Index';
import type { Song } from './Models/Song';
import { SongRepository } from './Repository/songsrepository';
import { THIN_CARD_SHADOW } from './titlecard';
import { navigator } from './platform/navigator';
import { Scaffold } from './platform/scaffold';
import { ScreenState, useScreenState } from './platform/screenstate';
import { readQuery, searchSongs, type SearchRow } from './searchmatch';
import { ShowSong } from './showsong';

export const SEARCH_HINT = 'Song no or Keyword';

export class ShowSearchState extends ScreenState {
  /** The field's text as typed. */
  fieldText = '';
  /** The field's text in lower case, as of the last change. */
  searchText = '';
  /** The one load of all indexes this screen makes; set when the screen starts. */
  fetchSongs: Promise<Index[]> | undefined = undefined;
  /** What `fetchSongs` delivered; null until it has, and for good when it failed. */
  indexes: Index[] | null = null;
  /** The songs, read on the first keyword search only; null until then. */
  songs: Song[] | null = null;
  private lyricsRequested = false;

  override initState(): void {
    this.fetchSongs = SongRepository.GetSongIndex();
    this.fetchSongs.then(
      (indexes) => this.setState(() => (this.indexes = indexes)),
      (error: unknown) => console.log(error),
    );
  }

  /** Called on every change of the field: typing, pasting, and cursor or selection moves. */
  onkeywordChange(text: string = this.fieldText): void {
    this.setState(() => {
      this.fieldText = text;
      this.searchText = text.toLowerCase();
    });
    const query = readQuery(this.searchText);
    if (query.kind === 'none' || query.kind === 'keyword') {
      console.log('searchText: ' + this.searchText);
    }
    if (query.kind === 'keyword') this.readLyrics();
  }

  private readLyrics(): void {
    if (this.lyricsRequested) return;
    this.lyricsRequested = true;
    SongRepository.GetAllSongs().then(
      (songs) => this.setState(() => (this.songs = songs)),
      // Without the lyrics a keyword still finds its titles.
      (error: unknown) => console.log(error),
    );
  }
}

function ResultRow({ row }: { row: SearchRow }) {
  return (
    <Box sx={{ py: '1px' }}>
      <Card elevation={0} sx={{ boxShadow: THIN_CARD_SHADOW, borderRadius: 1 }}>
        {/* Named by the number and title it shows, so what speech input hears matches. */}
        <CardActionArea
          data-search-row=""
          onClick={() => navigator.push(() => <ShowSong songNo={row.songNo} />)}
          sx={{ p: '5px' }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 48, px: 2 }}>
            <Typography component="span" sx={{ minWidth: 56, flexShrink: 0 }}>
              {row.songNo}
            </Typography>
            <Typography component="span" sx={{ flex: 1, minWidth: 0 }}>
              {row.title}
            </Typography>
          </Box>
        </CardActionArea>
      </Card>
    </Box>
  );
}

/** Finds songs by number, or by a word of their title or lyrics. */
// Fixed parts of the app bar, made once: a keystroke redraws the field and the rows only.
const white = { color: 'common.white' } as const;
const fieldStyle = {
  ...white,
  '& input': { caretColor: 'white' },
  '& input::placeholder': { color: 'common.white', opacity: 1 },
} as const;
const backButton = (
  <Tooltip title="Back">
    <IconButton edge="start" aria-label="Back" onClick={() => navigator.pop()} sx={white}>
      <ArrowBackIcon />
    </IconButton>
  </Tooltip>
);

export function ShowSearch() {
  const state = useScreenState(() => new ShowSearchState());
  const { searchText, indexes, songs } = state;
  // The same inputs give the same rows: a cursor move redraws without searching again.
  const rows = useMemo(
    () => (indexes === null ? [] : searchSongs(searchText, indexes, songs)),
    [searchText, indexes, songs],
  );
  return (
    <Scaffold
      leading={backButton}
      title={
        <InputBase
          autoFocus
          fullWidth
          value={state.fieldText}
          placeholder={SEARCH_HINT}
          onChange={(event) => state.onkeywordChange(event.target.value)}
          onSelect={() => state.onkeywordChange()}
          inputProps={{ 'aria-label': SEARCH_HINT, enterKeyHint: 'search' }}
          sx={fieldStyle}
        />
      }
    >
      {indexes === null ? null : (
        <Virtuoso
          aria-label="Results"
          style={{ flex: 1 }}
          data={rows}
          itemContent={(_position, row) => <ResultRow row={row} />}
        />
      )}
    </Scaffold>
  );
}
