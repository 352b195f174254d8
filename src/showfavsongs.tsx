import { useEffect, useState } from 'react';
import type { SongIndex } from './Models/SongIndex';
import { INDEX_LOAD_FAILED_TEXT, LoadFailedNotice } from './common/loadfailed';
import { PlainIconButton } from './toolkit/iconbutton';
import { PlainIcon } from './toolkit/icons';
import { Scaffold } from './toolkit/scaffold';
import { useOnReturn } from './toolkit/onreturn';
import { useScreenState } from './toolkit/screenstate';
import { afterNextPaint } from './platform/timing';
import { SideMenu } from './sidemenu';
import { ShowFavSongsState } from './showfavsongsstate';
import { TitleCard, entryName } from './common/titlecard';
import './showfavsongs.css';

/** The toolkit's Delete icon, as a plain outline. */

function FavRow({
  state,
  position,
  count,
  entry,
}: {
  state: ShowFavSongsState;
  position: number;
  count: number;
  entry: SongIndex;
}) {
  return (
    // Each row says its place among all of them, so a screen reader tells "3 of 40" even while
    // only the first screenful is built.
    <div role="listitem" aria-setsize={count} aria-posinset={position + 1}>
      <TitleCard
        entry={entry}
        rowData={{ 'data-fav-row': '' }}
        action={
          <PlainIconButton
            title="Delete"
            aria-label={`Delete ${entryName(entry)}`}
            className="fav-list__delete"
            onClick={(event) => {
              event.stopPropagation();
              void state.showDeleteConfirmationDialog(position);
            }}
          >
            <PlainIcon name="Delete" />
          </PlainIconButton>
        }
      />
    </div>
  );
}

/** Rows enough to fill a tall phone's screen (a row stands 58 pixels high). */
const FIRST_ROWS = 16;

/**
 * The favourites: one row per favourite title, a tap opens the song, the bin deletes it.
 *
 * The rows are plain elements with fixed classes (showfavsongs.css, titlecard.css), all of them
 * built: a reader keeps tens of favourites, not thousands, and a windowing library's bookkeeping
 * cost the screen's first opening more than the rows it saved. The first screenful is drawn with
 * the screen, the rest once that picture is up.
 */
export function ShowFavSongs() {
  const state = useScreenState(() => new ShowFavSongsState());
  // A song screen above may have changed a heart: the list shows the favourites as they are now.
  useOnReturn(() => void state.getFavSongs());
  const [whole, setWhole] = useState(false);
  useEffect(() => afterNextPaint(() => setWhole(true)), []);
  const list = state.favSongs;
  const rows = whole ? list : list.slice(0, FIRST_ROWS);
  return (
    <Scaffold title="Favourites" drawer={<SideMenu />}>
      {state.loadFailed ? (
        <LoadFailedNotice text={INDEX_LOAD_FAILED_TEXT} />
      ) : list.length === 0 ? (
        <div className="fav-empty">
          <p className="body-text">No Favorites</p>
        </div>
      ) : (
        <div className="fav-list">
          <div role="list" aria-label="Favourite songs" className="wide-column">
            {rows.map((entry, position) => (
              <FavRow
                key={state.rowKey(entry)}
                state={state}
                position={position}
                count={list.length}
                entry={entry}
              />
            ))}
          </div>
        </div>
      )}
    </Scaffold>
  );
}
