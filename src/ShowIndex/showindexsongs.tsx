import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { red } from '@mui/material/colors';
import FavoriteIcon from '@mui/icons-material/Favorite';
import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import { Virtuoso } from 'react-virtuoso';
import type { SongIndex } from '../Models/SongIndex';
import { pageStack } from '../platform/navigator';
import { FAVOURITES_TOPIC } from '../favcontrol';
import { TitleCard, entryName } from '../titlecard';
import { useShowIndexState, type ShowIndexState } from './showindexstate';

function tapHeart(state: ShowIndexState, position: number, entry: SongIndex): void {
  if (entry.SongNo === undefined) return;
  const wasFav = entry.IsFav;
  void state.toggleFav(position, entry.SongNo, !wasFav);
  pageStack.showSnackBar({
    message: wasFav ? 'Removed from favourites' : 'Added to favourites',
    action: { label: 'View', onPress: () => pageStack.push({ page: 'favourites' }) },
    topic: FAVOURITES_TOPIC,
  });
}

function TitleRow({
  state,
  position,
  entry,
}: {
  state: ShowIndexState;
  position: number;
  entry: SongIndex;
}) {
  const heartLabel = entry.IsFav ? 'Remove from favourites' : 'Add to favourites';
  // Each heart says which song it marks: the list holds many.
  const name = entry.IsFav
    ? `Remove ${entryName(entry)}, from favourites`
    : `Add ${entryName(entry)}, to favourites`;
  return (
    <TitleCard
      entry={entry}
      rowData={{ 'data-index-title': '' }}
      action={
        <Tooltip title={heartLabel}>
          <IconButton
            aria-label={name}
            aria-pressed={entry.IsFav}
            onClick={(event) => {
              event.stopPropagation();
              tapHeart(state, position, entry);
            }}
            sx={{ color: red.A200 }}
          >
            {entry.IsFav ? <FavoriteIcon /> : <FavoriteBorderIcon />}
          </IconButton>
        </Tooltip>
      }
    />
  );
}

/** The titles of the selected letter group, rows built as they scroll into view. */
export function ShowIndexSongs() {
  const state = useShowIndexState();
  const index = state?.index;
  if (!state || !index) return <Box sx={{ flex: 1 }} />;
  const entries = index.alphaIndices[state.selectedLetter]?.songIndices ?? [];
  return (
    <Virtuoso
      aria-label="Titles"
      style={{ flex: 1 }}
      data={entries}
      itemContent={(position, entry) => (
        <TitleRow state={state} position={position} entry={entry} />
      )}
    />
  );
}
