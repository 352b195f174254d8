import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { red } from '@mui/material/colors';
import FavoriteIcon from '@mui/icons-material/Favorite';
import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import { Virtuoso } from 'react-virtuoso';
import type { SongIndex } from '../Models/SongIndex';
import { navigator } from '../platform/navigator';
import { ShowFavSongs } from '../showfavsongs';
import { ShowSong } from '../showsong';
import { ShowIndex, type ShowIndexState } from './showindex';

/** A card of half a pixel's elevation: a hairline shadow under and around it. */
export const THIN_CARD_SHADOW =
  '0px 0.5px 1px rgba(0, 0, 0, 0.2), 0px 0.5px 0.5px rgba(0, 0, 0, 0.14)';

function openSong(songNo: number): void {
  navigator.push(() => <ShowSong songNo={songNo} />);
}

function tapHeart(state: ShowIndexState, position: number, entry: SongIndex): void {
  if (entry.SongNo === undefined) return;
  const wasFav = entry.IsFav;
  void state.toggleFav(position, entry.SongNo, !wasFav);
  navigator.showSnackBar({
    message: wasFav ? 'Removed from favourites' : 'Added to favourites',
    action: { label: 'View', onPress: () => navigator.push(() => <ShowFavSongs />) },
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
  const songNo = entry.SongNo;
  const open = songNo === undefined ? undefined : () => openSong(songNo);
  const heartLabel = entry.IsFav ? 'Remove from favourites' : 'Add to favourites';
  return (
    // Padding, not the card's margin, keeps the 1-pixel space inside what the list measures.
    <Box sx={{ py: '1px' }}>
      <Card elevation={0} sx={{ boxShadow: THIN_CARD_SHADOW, borderRadius: 1 }}>
        <Box sx={{ display: 'flex', alignItems: 'stretch', py: '5px' }}>
          <Box
            onClick={open}
            sx={{ flex: 2, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <Tooltip title={heartLabel}>
              <IconButton
                aria-label={heartLabel}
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
          </Box>
          <ButtonBase
            data-index-title=""
            onClick={open}
            disabled={open === undefined}
            aria-label={`${entry.Title ?? ''}, ${songNo ?? ''}`}
            sx={{ flex: 8, display: 'flex', alignItems: 'center', textAlign: 'left' }}
          >
            <Typography component="span" sx={{ flex: 6, minWidth: 0 }}>
              {entry.Title}
            </Typography>
            {/* Lays out as nothing, but keeps the title and number apart in the text that
                assistive technology compares with the row's label. */}{' '}
            <Typography component="span" sx={{ flex: 2, textAlign: 'center' }}>
              {songNo}
            </Typography>
          </ButtonBase>
        </Box>
      </Card>
    </Box>
  );
}

/** The titles of the selected letter group, rows built as they scroll into view. */
export function ShowIndexSongs() {
  const state = ShowIndex.of();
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
