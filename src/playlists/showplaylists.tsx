import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { pageStack } from '../toolkit/navigator';
import { Scaffold } from '../toolkit/scaffold';
import { useOnReturn } from '../toolkit/onreturn';
import { useScreenState } from '../toolkit/screenstate';
import { SideMenu } from '../sidemenu';
import { PlaylistEntries, PlaylistEntry } from './playlistentries';
import { PlaylistIcon } from './playlisticons';
import { ShowPlaylistsState } from './showplaylistsstate';

export const NO_PLAYLISTS_TEXT = 'No playlists yet';
export const HOW_TO_ADD_TEXT = 'To add a song, open it and choose "Add to playlist" in its menu.';

/** The playlists by name, each with its number of songs; a row opens the playlist. */
export function ShowPlaylists() {
  const state = useScreenState(() => new ShowPlaylistsState());
  // A page above may have added to, renamed or deleted a playlist.
  useOnReturn(() => void state.getPlaylists());
  const empty = state.loaded && state.playlists.length === 0;
  return (
    <Scaffold title="Playlists" drawer={<SideMenu />}>
      <Box className="wide-column" sx={{ px: 2, pt: 1, width: '100%', boxSizing: 'border-box' }}>
        <Button startIcon={<PlaylistIcon name="Add" />} onClick={() => void state.newPlaylist()}>
          New playlist
        </Button>
      </Box>
      {empty ? (
        <Box
          sx={{
            flex: 1,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            textAlign: 'center',
            px: 3,
          }}
        >
          <Typography>{NO_PLAYLISTS_TEXT}</Typography>
          <Typography variant="body2" color="text.secondary">
            {HOW_TO_ADD_TEXT}
          </Typography>
        </Box>
      ) : (
        <PlaylistEntries place="screen">
          {state.playlists.map((playlist) => (
            <PlaylistEntry
              key={playlist.id}
              icon="PlaylistPlay"
              name={playlist.name}
              count={playlist.songCount}
              onClick={() => pageStack.push({ page: 'playlist', id: playlist.id })}
            />
          ))}
        </PlaylistEntries>
      )}
    </Scaffold>
  );
}
