import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import ShareIcon from '@mui/icons-material/Share';
import { PLAYLIST_GONE_MESSAGE } from '../Repository/playlistrepository';
import { useOnReturn } from '../toolkit/onreturn';
import { Scaffold } from '../toolkit/scaffold';
import { useScreenState } from '../toolkit/screenstate';
import { SideMenu } from '../sidemenu';
import { SongRows } from './playlistrows';
import type { LeftOut, PlaylistSource } from './playlistaddress';
import { ShowPlaylistState } from './playliststate';

export interface ShowPlaylistProps {
  source: PlaylistSource;
  dropped?: LeftOut;
}

/** One playlist: its songs in order, to read, move, remove; a shared one read-only, to save. */
export function ShowPlaylist({ source, dropped }: ShowPlaylistProps) {
  const state = useScreenState(() => new ShowPlaylistState(source, dropped));
  // A song screen above may have added to it, or another tab changed it.
  useOnReturn(() => void state.load());
  const stored = state.stored;
  const ready = state.loaded && !state.gone;
  const actions = ready ? (
    <>
      <IconButton color="inherit" aria-label="Share playlist" onClick={() => state.share()}>
        <ShareIcon />
      </IconButton>
      {stored ? (
        <>
          <IconButton
            color="inherit"
            aria-label="Rename playlist"
            onClick={() => void state.rename()}
          >
            <EditIcon />
          </IconButton>
          <IconButton
            color="inherit"
            aria-label="Delete playlist"
            onClick={() => void state.deletePlaylist()}
          >
            <DeleteIcon />
          </IconButton>
        </>
      ) : null}
    </>
  ) : null;
  return (
    <Scaffold title={state.gone ? 'Playlist' : state.name} drawer={<SideMenu />} actions={actions}>
      {!stored && ready ? (
        <Box className="wide-column" sx={{ px: 2, py: 1, width: '100%', boxSizing: 'border-box' }}>
          <Button variant="contained" onClick={() => void state.saveCopy()}>
            Save to my playlists
          </Button>
        </Box>
      ) : null}
      {state.gone ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Typography role="status">{PLAYLIST_GONE_MESSAGE}</Typography>
        </Box>
      ) : ready && state.songs.length === 0 ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Typography>No songs yet</Typography>
        </Box>
      ) : (
        <SongRows state={state} />
      )}
    </Scaffold>
  );
}
