/*
 * Lists the playlists held by a ShowPlaylistsState, with a button for a new one, and reads them
 * again on return to the screen. Pressing a row begins reading its playlist before the route is
 * pushed, and the playlist's own state takes up that reading in its first load.
 */
import { PlainButton } from '../toolkit/button';
import { pageStack } from '../toolkit/navigator';
import { Scaffold } from '../toolkit/scaffold';
import { useOnReturn } from '../toolkit/onreturn';
import { useScreenState } from '../toolkit/screenstate';
import { SideMenu } from '../sidemenu';
import { PlaylistEntries, PlaylistEntry } from './playlistentries';
import { PlaylistIcon } from './playlisticons';
import { readPlaylistAhead } from './playlistreadahead';
import { ShowPlaylistsState } from './showplaylistsstate';

export const NO_PLAYLISTS_TEXT = 'No playlists yet';
export const HOW_TO_ADD_TEXT = 'To add a song, open it and choose "Add to playlist" in its menu.';

/** The playlists by name, each with its number of songs; a row opens the playlist. */
export function ShowPlaylists() {
  const state = useScreenState(() => new ShowPlaylistsState());
  // A page above may have added to, renamed or deleted a playlist.
  useOnReturn(() => void state.getPlaylists());
  // Waits for loaded, so that the notice does not stand in for a list that is still being read.
  const empty = state.loaded && state.playlists.length === 0;
  return (
    <Scaffold title="Playlists" drawer={<SideMenu />}>
      <div className="wide-column playlists-bar">
        <PlainButton
          startIcon={<PlaylistIcon name="Add" />}
          onClick={() => void state.newPlaylist()}
        >
          New playlist
        </PlainButton>
      </div>
      {empty ? (
        <div className="playlists-notice playlists-notice--column">
          <p className="body-text">{NO_PLAYLISTS_TEXT}</p>
          <p className="playlists-notice__hint">{HOW_TO_ADD_TEXT}</p>
        </div>
      ) : (
        <PlaylistEntries place="screen">
          {state.playlists.map((playlist) => (
            <PlaylistEntry
              key={playlist.id}
              icon="PlaylistPlay"
              name={playlist.name}
              count={playlist.songCount}
              // The worker reads the playlist while its screen is built.
              onPress={() => readPlaylistAhead(playlist.id)}
              onClick={() => {
                // Asked for before the push, since the new screen looks for a reading already
                // begun only once, in its first load; without one it queries the repository
                // itself.
                readPlaylistAhead(playlist.id);
                // The route carries the id alone; name and songs come from the reading.
                pageStack.push({ page: 'playlist', id: playlist.id });
              }}
            />
          ))}
        </PlaylistEntries>
      )}
    </Scaffold>
  );
}
