/*
 * Draws one playlist from a ShowPlaylistState and passes the reader's taps back to it; nothing
 * about the playlist is kept here. The state loads the songs, and what it then holds decides
 * between the notice of a missing playlist, the empty text and the rows. Whether the source is
 * stored decides which actions are offered.
 */
import { PLAYLIST_GONE_MESSAGE } from '../Repository/playlistrepository';
import { PlainButton } from '../toolkit/button';
import { PlainIconButton } from '../toolkit/iconbutton';
import { PlainIcon } from '../toolkit/icons';
import { useOnReturn } from '../toolkit/onreturn';
import { Scaffold } from '../toolkit/scaffold';
import { useScreenState } from '../toolkit/screenstate';
import { SideMenu } from '../sidemenu';
import { PlaylistIcon } from './playlisticons';
import { SongRows } from './playlistrows';
import type { LeftOut, PlaylistSource } from './playlistaddress';
import { ShowPlaylistState } from './playliststate';

export interface ShowPlaylistProps {
  source: PlaylistSource;
  /**
   * Left undefined, the state's constructor puts NOTHING_LEFT_OUT in its place.
   */
  dropped?: LeftOut;
}

/** One playlist: its songs in order, to read, move, remove; a shared one read-only, to save. */
export function ShowPlaylist({ source, dropped }: ShowPlaylistProps) {
  const state = useScreenState(() => new ShowPlaylistState(source, dropped));
  // A song screen above may have added to it, or another tab changed it.
  useOnReturn(() => void state.load());
  const stored = state.stored;
  // A missing playlist also counts as loaded, with an empty name and no songs, so both flags are
  // needed before there is anything to share, rename or save.
  const ready = state.loaded && !state.gone;
  const actions = ready ? (
    <>
      <PlainIconButton color="inherit" aria-label="Share playlist" onClick={() => state.share()}>
        <PlainIcon name="Share" />
      </PlainIconButton>
      {stored ? (
        <>
          <PlainIconButton
            color="inherit"
            aria-label="Rename playlist"
            onClick={() => void state.rename()}
          >
            <PlaylistIcon name="Edit" />
          </PlainIconButton>
          <PlainIconButton
            color="inherit"
            aria-label="Delete playlist"
            onClick={() => void state.deletePlaylist()}
          >
            <PlaylistIcon name="Delete" />
          </PlainIconButton>
        </>
      ) : null}
    </>
  ) : null;
  // The order of the cases matters: a missing playlist has no songs either, so it is tested before
  // the empty text. Until the first reading ends, the rows are drawn with an empty list, so a
  // playlist still being read is not called empty.
  return (
    <Scaffold title={state.gone ? 'Playlist' : state.name} drawer={<SideMenu />} actions={actions}>
      {!stored && ready ? (
        <div className="wide-column playlists-bar playlists-bar--below">
          <PlainButton variant="contained" onClick={() => void state.saveCopy()}>
            Save to my playlists
          </PlainButton>
        </div>
      ) : null}
      {state.gone ? (
        <div className="playlists-notice">
          <p className="body-text" role="status">
            {PLAYLIST_GONE_MESSAGE}
          </p>
        </div>
      ) : ready && state.songs.length === 0 ? (
        <div className="playlists-notice">
          <p className="body-text">No songs yet</p>
        </div>
      ) : (
        <SongRows state={state} />
      )}
    </Scaffold>
  );
}
