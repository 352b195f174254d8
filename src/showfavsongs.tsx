import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import DeleteIcon from '@mui/icons-material/Delete';
import { Virtuoso } from 'react-virtuoso';
import type { SongIndex } from './Models/SongIndex';
import { INDEX_LOAD_FAILED_TEXT, LoadFailedNotice } from './common/loadfailed';
import { Scaffold } from './toolkit/scaffold';
import { useOnReturn } from './toolkit/onreturn';
import { useScreenState } from './toolkit/screenstate';
import { countedColumnComponents } from './toolkit/widecolumn';
import { SideMenu } from './sidemenu';
import { ShowFavSongsState } from './showfavsongsstate';
import { TitleCard, entryName } from './common/titlecard';

function FavRow({
  state,
  position,
  entry,
}: {
  state: ShowFavSongsState;
  position: number;
  entry: SongIndex;
}) {
  return (
    <TitleCard
      entry={entry}
      rowData={{ 'data-fav-row': '' }}
      action={
        <Tooltip title="Delete">
          <IconButton
            aria-label={`Delete ${entryName(entry)}`}
            color="primary"
            onClick={(event) => {
              event.stopPropagation();
              void state.showDeleteConfirmationDialog(position);
            }}
          >
            <DeleteIcon />
          </IconButton>
        </Tooltip>
      }
    />
  );
}

/** Rows enough to fill a tall phone's screen (a row stands 58 pixels high). */
const FIRST_ROWS = 16;

/** The favourites: one row per favourite title, a tap opens the song, the bin deletes it. */
export function ShowFavSongs() {
  const state = useScreenState(() => new ShowFavSongsState());
  // A song screen above may have changed a heart: the list shows the favourites as they are now.
  useOnReturn(() => void state.getFavSongs());
  return (
    <Scaffold title="Favourites" drawer={<SideMenu />}>
      {state.loadFailed ? (
        <LoadFailedNotice text={INDEX_LOAD_FAILED_TEXT} />
      ) : state.favSongs.length === 0 ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Typography>No Favorites</Typography>
        </Box>
      ) : (
        <Virtuoso
          components={countedColumnComponents}
          context={{ label: 'Favourite songs', count: state.favSongs.length }}
          style={{ flex: 1 }}
          data={state.favSongs}
          // A screenful drawn with the list itself: the list's own window follows once it has
          // measured its view, a drawing or two later.
          initialItemCount={Math.min(state.favSongs.length, FIRST_ROWS)}
          computeItemKey={(_position, entry) => state.rowKey(entry)}
          itemContent={(position, entry) => (
            <FavRow state={state} position={position} entry={entry} />
          )}
        />
      )}
    </Scaffold>
  );
}
